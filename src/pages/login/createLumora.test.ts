/*
 * Drives the createLumora page over the demo service and checks the exact request each of its two
 * modes sends. Opened plainly, the page creates a new account set through ADD; with pravikprod=1
 * in the query it posts to ENABLE and takes the company's details from a hand-over stored
 * beforehand. Tests fill the form with the helpers, submit, and then read the recorded requests,
 * the toasts and the page stack. Success leaves the entry page alone on the stack, while a refusal
 * keeps the form open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { getCurrentPages } from '@/host'
import { CREATE_LUMORA, handOver } from '@/common/handover'
import lunarCalendar from '@/components/lunarCalendar.vue'
import { cleanup, openPage, pageTable, settle, type MountedApp } from '@/testing'
import createLumora from './createLumora.vue'

const ADD = '/brisel/ws/wsAddBase'
const ENABLE = '/brisel/ws/wsRegistLumoraFromPravik'

let host: MountedApp | undefined

afterEach(cleanup)

async function open(query = '', handover?: Parameters<typeof handOver>[1]) {
  host = await openPage('pages/login/createLumora' + query, {
    demo: true,
    pages: pageTable({ 'pages/login/createLumora': createLumora }),
    demoUser: true,
    // Runs as the before step so the hand-over is already stored when the page opens. Without one
    // nothing is stored, which is the plain mode.
    before: () => {
      if (handover) handOver(CREATE_LUMORA, handover)
    },
  })
  return host
}

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * In plain mode these are the two fields the page insists on; an empty string for either one tests
 * its message.
 */
async function fillNames(h: MountedApp, dbname = '新建记账', owner = '李四') {
  await h.fill('[data-test=dbname] input', dbname)
  await h.fill('[data-test=owner] input', owner)
}

/**
 * The picker is looked up in the shell, not in the top page. The name must equal an option's text
 * exactly, otherwise find gives undefined and the click throws. The choice is made by the confirm
 * button, not by tapping the option.
 */
async function chooseSystem(h: MountedApp, name: string) {
  await h.tap('[data-test=system]')
  const option = h.shell.findAll('.van-picker-column__item').find((o) => o.text() === name)!
  await option.trigger('click')
  await h.shell.find('.van-picker__confirm').trigger('click')
  await settle()
}

/**
 * Emits the calendar's own confirm event in place of tapping through it. Just the year and month
 * reach the request: '2025-11-30' becomes opening '202511'.
 */
async function pickDay(h: MountedApp, day: string) {
  h.shell.findComponent(lunarCalendar).vm.$emit('confirm', day)
  await settle()
}

describe('a new Lumora account set', () => {
  it('sends the defaults without ppmc: system 2013, small-scale taxpayer, this month', async () => {
    const h = await open()
    await fillNames(h)
    expect(h.top('[data-test=system]').text()).toContain('2013小企业会计准则')
    await h.tap('[data-test=submit]')
    const month = dayjs().format('YYYYMM')
    // Comparing JSON text also fixes the order of the keys, which toEqual would ignore. In
    // oldOpening, a month of '202604' would read 2026年04月.
    expect(JSON.stringify(h.bodies(ADD)[0])).toBe(
      JSON.stringify({
        dbname: '新建记账',
        addr: '',
        phone: '',
        owner: '李四',
        legalName: '',
        legalID: '',
        mnemonic: '',
        taxid: '',
        zsexp: '',
        note: '',
        taxtype: '1',
        opening: month,
        rule: '2013',
        industry: '',
        dbtype: '1',
        taxprov: '',
        taxcity: '',
        clearndemo: true,
        oldOpening: month.slice(0, 4) + '年' + month.slice(4) + '月',
        jzyfdis: false,
        kjzd_edit: false,
        httpToAddBase: true,
        kmtx: '1',
        appFlag: '1',
      }),
    )
    expect(h.fake.feedback.lastToast).toBe('开通成功！')
    // This is the whole stack, so the form must be gone and not merely covered.
    expect(routes()).toEqual(['pages/login/entry'])
  })

  it('sends the chosen system with its name and the general taxpayer', async () => {
    const h = await open()
    await fillNames(h)
    // Choosing a system adds ppmc, which the untouched default leaves out, and changes rule to
    // 2005.
    await chooseSystem(h, '民间非营利组织会计制度')
    expect(h.top('[data-test=system]').text()).toContain('民间非营利组织会计制度')
    await h.tap('[data-test=taxtype-2]')
    await pickDay(h, '2025-11-30')
    await h.tap('[data-test=submit]')
    const body = h.bodies(ADD)[0]
    expect(body).toMatchObject({
      rule: '2005',
      taxtype: '2',
      ppmc: '民间非营利组织会计制度',
      opening: '202511',
      oldOpening: '2025年11月',
    })
    // ppmc belongs after the page's own fields and before kmtx and appFlag; toMatchObject above
    // doesn't check order.
    expect(Object.keys(body).slice(-4)).toEqual(['httpToAddBase', 'ppmc', 'kmtx', 'appFlag'])
  })

  it.each([
    ['the company name', '', '李四', '请输入公司名称'],
    ['the contact', '新建记账', '', '请输入联系人'],
  ])('asks for %s first and sends nothing', async (_field, dbname, owner, message) => {
    const h = await open()
    await fillNames(h, dbname, owner)
    await h.tap('[data-test=submit]')
    // Compares the full list of toasts, so exactly one message may appear, and the empty paths
    // below show that the check comes before any request.
    expect(h.fake.feedback.toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(h.paths()).toEqual([])
  })

  it('sends one creation for taps while one is in flight', async () => {
    const h = await open()
    await fillNames(h)
    // The second tap comes before the first creation has been answered, so it must be ignored.
    await h.doubleTap('[data-test=submit]')
    expect(h.bodies(ADD)).toHaveLength(1)
  })

  it('keeps the form when the service refuses it', async () => {
    const h = await open()
    // Replaces the demo's answer for this path. The refusal's info text becomes the toast, and the
    // typed company name must survive.
    h.replies[ADD] = () => ({ status: '0', info: '账套名称重复' })
    await fillNames(h)
    await h.tap('[data-test=submit]')
    expect(h.fake.feedback.lastToast).toBe('账套名称重复')
    expect(routes().at(-1)).toBe('pages/login/createLumora')
    expect((h.top('[data-test=dbname] input').element as HTMLInputElement).value).toBe('新建记账')
  })
})

describe('Lumora on a company that has Pravik', () => {
  const tokenInfo = {
    compid: '1001',
    dbid: 'P001',
    company: '演示商贸',
    userPhone: '13800000000',
    host: '/pravik',
    uuid: 'key-of-session',
  }

  it('sends the fixed system name under "undefined" whichever system is chosen, unchecked', async () => {
    const h = await open('?pravikprod=1', { tokenInfo, nowBase: {} })
    // The company name isn't filled in because it comes from the hand-over's company field.
    await h.fill('[data-test=owner] input', '王五')
    await chooseSystem(h, '2007企业会计准则')
    await pickDay(h, '2026-04-15')
    await h.tap('[data-test=submit]')
    // Exactly one request goes out, and none to ADD. In its body kjzd and qyqj follow the choices
    // made, userid is the hand-over's userPhone, and its uuid is sent both as token and as uuid.
    expect(h.paths()).toEqual([ENABLE])
    expect(JSON.stringify(h.bodies(ENABLE)[0])).toBe(
      JSON.stringify({
        companyname: '演示商贸',
        contacts: '王五',
        taxid: '',
        mobile: '',
        taxtube: '',
        industry: '',
        expire: '',
        kjzd: '2007',
        qyqj: '202604',
        taxtype: '1',
        address: '',
        note: '',
        undefined: '2013小企业会计准则',
        userid: '13800000000',
        compid: '1001',
        dbid: 'P001',
        host: '/pravik',
        token: 'key-of-session',
        lumoraadm: '1',
        httpToAddBase: true,
        uuid: 'key-of-session',
        kmtx: '1',
        appFlag: '1',
      }),
    )
    expect(h.fake.feedback.lastToast).toBe('开通成功！')
    expect(routes()).toEqual(['pages/login/entry'])
  })

  it('takes the set and host of the first listed set when the token has none', async () => {
    const h = await open('?pravikprod=1', {
      tokenInfo: { ...tokenInfo, dbid: '', host: '' },
      nowBase: { dbid: 'P001', host: '/pravik' },
    })
    // Submitted without a contact: unlike the plain mode, this one accepts an empty name and sends
    // contacts as ''.
    await h.tap('[data-test=submit]')
    expect(h.bodies(ENABLE)[0]).toMatchObject({ dbid: 'P001', host: '/pravik', contacts: '' })
  })
})
