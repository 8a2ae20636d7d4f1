/**
 * Customer-service lines of the maker, fixed per build. A build may set them through
 * VITE_SERVICE_HOTLINE and VITE_COMPLAINT_HOTLINE; the defaults serve the demo build.
 */
const env = import.meta.env

/** The service hotline: sales partners, complaints and after-sales service by menu choice. */
export const SERVICE_HOTLINE: string = env.VITE_SERVICE_HOTLINE || '400-000-0000'

/** The complaints hotline. */
export const COMPLAINT_HOTLINE: string = env.VITE_COMPLAINT_HOTLINE || '400-000-0009'

/** When the service hotline answers; the service popup and the contact page show this one text. */
export const SERVICE_HOURS: string = env.VITE_SERVICE_HOURS || '周一至周五8:30-18:00'

/** A dialling address of a hotline: digits and "+" only. */
export const telHref = (number: string): string => 'tel:' + number.replace(/[^\d+]/g, '')

export interface ServiceLine {
  number: string
  /** The menu choice to make on the call, shown right behind the number. */
  choice: string
}

export interface ServiceTopic {
  title: string
  lines: ServiceLine[]
  hours?: string
}

export const SERVICE_TOPICS: readonly ServiceTopic[] = [
  { title: '招商加盟', lines: [{ number: SERVICE_HOTLINE, choice: '(请选择2)' }] },
  {
    title: '投诉建议',
    lines: [
      { number: SERVICE_HOTLINE, choice: '(请选择7)' },
      { number: COMPLAINT_HOTLINE, choice: '(请选择9)' },
    ],
    hours: '服务时间：8:30-21:00',
  },
  {
    title: '售后服务',
    lines: [{ number: SERVICE_HOTLINE, choice: '(请选择3)' }],
    hours: '服务时间：' + SERVICE_HOURS,
  },
]
