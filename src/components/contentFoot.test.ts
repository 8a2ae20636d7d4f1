/*
 * Checks the totals footer of the record lists and its export to a CSV file. A tap on the export
 * button asks for the column settings, then for the rows, and the answers become a file whose path
 * is shown in a modal. Fresh fakes are installed before each test, so the requests, toasts and
 * files counted in a test are its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import type { HttpRequest } from '@/platform/types'
import contentFoot from './contentFoot.vue'

/**
 * ljlm gives the headings of the exported file; sjlm and lmbh name the matching fields of the rows
 * in LIST.
 */
const LB = [
  { sfxs: '1', ljlm: '单据编号', sjlm: 'sjdh', lmbh: 'sjdh' },
  { sfxs: '1', ljlm: '商品名称', sjlm: 'spmc', lmbh: 'spmc' },
  { sfxs: '1', ljlm: '数量', sjlm: 'cksl', lmbh: 'cksl' },
]

/**
 * The array fields of a document run parallel, one entry per goods line, so XT-001 unfolds into
 * three file rows and XT-002 into two, each repeating its sjdh.
 */
const LIST = {
  status: '1',
  rows: [
    {
      name: '20240105',
      childers: [
        { sjdh: 'XT-001', spbh: ['A1', 'A2', 'A3'], spmc: ['螺丝', '垫片', '螺母'], cksl: [3, 1, 2] },
        { sjdh: 'XT-002', spbh: ['B1', 'B2'], spmc: ['扳手', '钳子'], cksl: [1, 4] },
      ],
    },
  ],
}

let fake: FakePlatform
let disk: MemoryFiles

function respond(req: HttpRequest) {
  return req.url.endsWith('/ws/wsQueryLbsz') ? { status: '1', LB } : LIST
}

beforeEach(() => {
  fake = installFakePlatform(respond)
  fake.storage.set('setData', { jecz: '2', djjesame: '0' })
  disk = new MemoryFiles()
  installFiles(disk)
})

/**
 * The prefix selector takes in the export button too, and findAll returns document order, so
 * comparing the array checks the order as well as the texts.
 */
const texts = (w: ReturnType<typeof mount>) => w.findAll('[data-test^="content-foot"]').map((e) => e.text())

describe('contentFoot', () => {
  it.each([
    [12, 1234.5, ['合计：12', '￥1,234.50']],
    ['8笔', '', ['合计：8笔', '￥0.00']],
    ['', undefined, ['合计：', '￥0.00']],
  ])('shows "合计：" %j and the money text of %j', (records, totalData, shown) => {
    const w = mount(contentFoot, { props: { records, totalData } })
    expect(texts(w)).toEqual(shown)
  })

  it('puts "导出" first, then the total, then the count on the record lists', () => {
    const w = mount(contentFoot, { props: { records: '5笔', totalData: 10, showExport: 'true' } })
    expect(texts(w)).toEqual(['导出', '￥10.00', '合计：5笔'])
  })

  it('exports the return tab of the purchase list into its file and leaves the page query alone', async () => {
    const poststr = {
      searchCode: '',
      page: 2,
      rows: 30,
      pjlx: 'G',
      ywbs: '2',
      shbz: '0',
      ksrq: '20240101',
      jsrq: '20240131',
    }
    // The export asks for 2000 rows and adds showItems. Comparing with this deep copy shows that
    // these went into a query of its own, not into the page's object with its 30 rows.
    const before = structuredClone(poststr)
    const w = mount(contentFoot, {
      props: {
        showExport: true,
        exportLX: 'CGD',
        current: 2,
        getDataUrl: '/ws/wsQueryPur',
        tableId: 'purch_return_record-table',
        poststr,
      },
    })
    await w.find('[data-test="content-foot-export"]').trigger('click')
    await flushPromises()

    expect(fake.transport.paths()).toEqual(['//pravik/ws/wsQueryLbsz', '//pravik/ws/wsQueryPur'])
    expect(fake.transport.body(0)).toEqual({ tableId: 'purch_return_record-table', appFlag: '1' })
    expect(fake.transport.body(1)).toMatchObject({
      pjlx: 'G',
      ywbs: '2',
      shbz: '0',
      showItems: '1',
      rows: 2000,
    })
    expect(poststr).toEqual(before)

    // The digits before .csv are not fixed, so the name is matched by pattern and the path found
    // here serves to read the file and to check the modal.
    const [path] = [...disk.data.keys()]
    expect(path).toMatch(/^_doc\/采购退货单20240101-20240131-\d+\.csv$/)
    expect(await disk.data.get(path)!.text()).toBe(
      '单据编号,商品名称,数量\nXT-001,螺丝,3\nXT-001,垫片,1\nXT-001,螺母,2\nXT-002,扳手,1\nXT-002,钳子,4',
    )
    expect(fake.feedback.modals[0].content).toBe(
      '导出成功！由于性能限制，导出数据最多2000条。文件路径为' + path,
    )
  })

  it('starts one export for a double tap', async () => {
    const w = mount(contentFoot, {
      props: { showExport: true, getDataUrl: '/ws/wsQuerySales', tableId: 'sale_record-table', poststr: {} },
    })
    const button = w.find('[data-test="content-foot-export"]')
    await button.trigger('click')
    // The second tap comes before flushPromises lets the first export run to its end; a single
    // pair of requests shows that it was dropped.
    await button.trigger('click')
    await flushPromises()
    expect(fake.transport.paths()).toEqual(['//pravik/ws/wsQueryLbsz', '//pravik/ws/wsQuerySales'])
  })

  it('ends quietly after a refused request, leaving the message to the request client', async () => {
    fake.transport.respond = () => ({ status: '0', info: '列设置不存在' })
    const w = mount(contentFoot, {
      props: { showExport: true, getDataUrl: '/ws/wsQuerySales', tableId: 'sale_record-table' },
    })
    await w.find('[data-test="content-foot-export"]').trigger('click')
    await flushPromises()
    // A message from the footer itself would appear here as a second toast.
    expect(fake.feedback.toasts.map((t) => t.message)).toEqual(['列设置不存在'])
    expect(disk.data.size).toBe(0)
    expect(w.vm.exporting).toBe(false)
  })
})
