import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, switchTab } from '@/host'
import { cleanup, mountPages, pageTable, settle, storeDemoSession, storeSession, topPage } from '@/testing'
import Forms from './forms.vue'

afterEach(cleanup)

const FORMS = 'pages/forms/forms'
const tiles = () => topPage().findAll('[data-test="report-tile"]')
const titles = () => tiles().map((t) => t.find('.tile__title').text())

describe('reports tab', () => {
  it('stores its path for the new-document hub on every show, with its title shown', async () => {
    const host = await mountPages({ pages: pageTable({ [FORMS]: Forms }, ['pages/my/myMain']) })
    const stored = () => host.fake.storage.get('nowTabPath')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(stored()).toBe('/pages/forms/forms')
    expect(host.shell.find('.host-title').text()).toBe('报表')

    // Another tab writes its own path; coming back writes it again.
    host.fake.storage.set('nowTabPath', '/pages/my/myMain')
    await switchTab('/pages/my/myMain')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(stored()).toBe('/pages/forms/forms')
  })

  it('lists the Pravik reports of the function list and opens one by a plain tap', async () => {
    const host = await mountPages({
      pages: pageTable({ [FORMS]: Forms }, ['pages/forms/saleProfit']),
      demo: true,
    })
    storeDemoSession(host)
    await switchTab('/pages/forms/forms')
    await settle()
    expect(host.posts().filter((p) => p.name === 'wsAppQueryAllFun')).toEqual([
      { name: 'wsAppQueryAllFun', body: { firstShow: '1', appFlag: '1' } },
    ])
    expect(titles()).toEqual([
      '库存统计表',
      '销售统计表',
      '采购统计表',
      '资金统计表',
      '销售利润表',
      '其他收支明细表',
    ])
    const before = host.routes().length
    // Two taps before the first push has resolved.
    const tile = tiles()[4].element as HTMLElement
    tile.click()
    tile.click()
    await settle()
    expect(host.routes()).toHaveLength(before + 1)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/forms/saleProfit', options: {} })
  })

  it.each([
    ['a company administrator', { compid: '7', lumoraadm: '1' }, true],
    ['compid 0', { compid: '0', lumoraadm: '1' }, false],
  ])('in Lumora asks nothing; %s sees the business report: %s', async (_, token, business) => {
    const host = await mountPages({ pages: pageTable({ [FORMS]: Forms }) })
    storeSession(host.fake, { pravikprod: '0', comptype: '1', ...token })
    await switchTab('/pages/forms/forms')
    await settle()
    expect(host.posts()).toEqual([])
    expect(titles().includes('经营报表')).toBe(business)
  })

  it('keeps its tiles when the function list fails', async () => {
    const host = await mountPages({
      pages: pageTable({ [FORMS]: Forms }, ['pages/my/myMain']),
      replies: {
        wsAppQueryAllFun: {
          status: '1',
          data: [{ groupName: '报表管理', appList: [{ functionCode: 'saleProfit' }] }],
        },
      },
    })
    storeSession(host.fake)
    await switchTab('/pages/forms/forms')
    await settle()
    host.replies.wsAppQueryAllFun = { status: '0', info: '网络错误' }
    await switchTab('/pages/my/myMain')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(titles()).toEqual(['销售利润表', '其他收支明细表'])
  })
})
