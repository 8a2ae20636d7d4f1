/*
 * Runs list exports end to end with a stubbed request function, a fake platform and in-memory
 * files, then checks the query and file name builders on their own. An export asks for the column
 * settings first and the documents second, writes the CSV and then announces it. The failure tests
 * cut this chain at different points and check that nothing after the cut has happened. The shared
 * fixtures are small enough to trace each CSV cell back to its source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import { buildExportQuery, exportFileName, exportList, type ListExportRequest } from './listExport'

/**
 * The second column is switched off by sfxs, so its title and values must be absent from the file.
 * The third has an empty ljlm, so its title falls back to sjlm. The values are looked up by lmbh.
 */
const LB = [
  { sfxs: '1', ljlm: '单据编号', sjlm: 'sjdh', lmbh: 'sjdh' },
  { sfxs: '0', ljlm: '制单人', sjlm: 'zdr', lmbh: 'zdr' },
  { sfxs: '1', ljlm: '', sjlm: '商品名称', lmbh: 'spmc' },
  { sfxs: '1', ljlm: '数量', sjlm: 'cksl', lmbh: 'cksl' },
  { sfxs: '1', ljlm: '备注', sjlm: 'note', lmbh: 'note' },
]

// Two documents of three and two goods lines, in two day groups.
const LIST_REPLY = {
  status: '1',
  rows: [
    {
      name: '20240105',
      childers: [
        {
          sjdh: 'XS-001',
          zdr: '王五',
          note: '含,逗号',
          spbh: ['A1', 'A2', 'A3'],
          spmc: ['螺丝', '垫片 "大"', '螺母'],
          cksl: [3, 1.5, 2],
        },
      ],
    },
    {
      name: '20240106',
      childers: [{ sjdh: 'XS-002', note: '', spbh: ['B1', 'B2'], spmc: ['扳手', '钳子'], cksl: [1] }],
    },
  ],
}

/**
 * The page number 3 and 30 rows are there on purpose: an export has to drop the first and replace
 * the second.
 */
const request = (over: Partial<ListExportRequest> = {}): ListExportRequest => ({
  exportLX: 'XSD',
  current: 1,
  getDataUrl: '/ws/wsQuerySales',
  tableId: 'sale_record-table',
  poststr: { searchCode: '', page: 3, rows: 30, pjlx: 'X', ywbs: '1', ksrq: '20240101', jsrq: '20240131' },
  ...over,
})

let fake: FakePlatform
let disk: MemoryFiles

/**
 * Answers by path, so the settings request and the list request get different replies whatever the
 * order. The unused second parameter gives the recorded calls a typed record to inspect.
 */
function poster(listReply: unknown = LIST_REPLY, lb: unknown = LB) {
  return vi.fn(async (path: string, _record: Record<string, any>) =>
    path === '/ws/wsQueryLbsz' ? { status: '1', LB: lb } : (listReply as Record<string, any>),
  )
}

async function fileText(path: string) {
  return (await disk.read(path)).text()
}

// Tests count files, modals and toasts, so each one needs its own platform and disk; exportList
// reaches both through the installed instances, not through its arguments.
beforeEach(() => {
  fake = installFakePlatform()
  disk = new MemoryFiles()
  installFiles(disk)
})

describe('exportList', () => {
  it('writes the header and one row per goods line, first document first', async () => {
    const post = poster()
    // A fixed clock makes the file name predictable, since the timestamp is its last part.
    const path = await exportList(request(), { post, now: () => 1706000000000 })

    expect(path).toBe('_doc/销售单20240101-20240131-1706000000000.csv')
    // The length of spbh sets the rows per document: three and two. Single values such as sjdh and
    // note repeat on each row, while lists give their n-th element. The cksl list of XS-002 has
    // one entry for two goods, so its second row has an empty cell. Fields with a comma or a quote
    // are quoted, and inner quotes are doubled.
    expect(await fileText(path!)).toBe(
      [
        '单据编号,商品名称,数量,备注',
        'XS-001,螺丝,3,"含,逗号"',
        'XS-001,"垫片 ""大""",1.5,"含,逗号"',
        'XS-001,螺母,2,"含,逗号"',
        'XS-002,扳手,1,',
        'XS-002,钳子,,',
      ].join('\n'),
    )
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/ws/wsQueryLbsz', '/ws/wsQuerySales'])
    expect(post.mock.calls[0][1]).toEqual({ tableId: 'sale_record-table' })
  })

  it('announces the file in a modal whose "预览文件" opens it', async () => {
    fake.feedback.modalAnswer = true
    const path = await exportList(request(), { post: poster(), now: () => 1 })
    // exportList starts the opening without awaiting it, so the test yields one microtask turn
    // before it looks at the opened files.
    await Promise.resolve()

    expect(fake.feedback.modals).toEqual([
      {
        title: '提示',
        content: '导出成功！由于性能限制，导出数据最多2000条。文件路径为' + path,
        showCancel: true,
        confirmText: '预览文件',
        cancelText: '关闭',
      },
    ])
    expect(disk.opened).toEqual([path])
  })

  it('opens nothing when the modal is closed', async () => {
    fake.feedback.modalAnswer = false
    await exportList(request(), { post: poster(), now: () => 1 })
    expect(disk.opened).toEqual([])
  })

  it('writes the header alone for an empty list and still announces it', async () => {
    const path = await exportList(request(), {
      post: poster({ status: '1', rows: [], records: 0 }),
      now: () => 1,
    })
    // buildRows begins with the title row before it looks at any document, so an empty list still
    // yields a header.
    expect(await fileText(path!)).toBe('单据编号,商品名称,数量,备注')
    expect(fake.feedback.modals).toHaveLength(1)
  })

  it('writes an empty file when no column is shown', async () => {
    // The reply still holds five goods lines, so buildRows returns six rows without cells; these
    // must not turn into a file of bare line breaks.
    const lb = LB.map((c) => ({ ...c, sfxs: '0' }))
    const path = await exportList(request(), { post: poster(LIST_REPLY, lb), now: () => 1 })
    expect(await fileText(path!)).toBe('')
  })

  it('skips documents without a goods list', async () => {
    // Here spbh is a string, not a list, so expandLines returns no lines for the document and only
    // the header remains.
    const reply = { status: '1', rows: [{ name: '20240105', childers: [{ sjdh: 'XS-009', spbh: 'A1' }] }] }
    const path = await exportList(request(), { post: poster(reply), now: () => 1 })
    expect(await fileText(path!)).toBe('单据编号,商品名称,数量,备注')
  })

  it('reads the purchase groups from CG when the reply has no rows', async () => {
    const reply = { status: '1', CG: LIST_REPLY.rows }
    const path = await exportList(request({ exportLX: 'CGD', getDataUrl: '/ws/wsQueryPur' }), {
      post: poster(reply),
      now: () => 1,
    })
    // Six lines are the header plus 3 + 2 goods lines, the same as from rows.
    expect((await fileText(path!)).split('\n')).toHaveLength(6)
  })

  it('does nothing without a table id', async () => {
    const post = poster()
    // The table id is checked before the first request, since the column settings are looked up by
    // it.
    expect(await exportList(request({ tableId: '' }), { post })).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
  })

  it('stops without a file or a message when a request fails', async () => {
    const post = vi.fn(async (path: string) => {
      // Settings succeed and the list request throws, so the rejection passes through exportList
      // before the write. It adds no toast of its own because the request client reports failed
      // requests.
      if (path === '/ws/wsQueryLbsz') return { status: '1', LB }
      throw new Error('rejected by the service')
    })
    await expect(exportList(request(), { post })).rejects.toThrow()
    expect(disk.data.size).toBe(0)
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('stops quietly when the session could not be renewed', async () => {
    const post = vi.fn(async () => undefined)
    expect(await exportList(request(), { post })).toBeUndefined()
    // One call proves that an undefined settings reply ends the export before the documents are
    // requested.
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('shows "导出文件失败，请检查你的权限" and announces nothing when the file cannot be written', async () => {
    disk.failWrite = true
    // The failed write is also logged, and the stub keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await exportList(request(), { post: poster() })).toBeUndefined()
    expect(fake.feedback.toasts).toEqual([
      { message: '导出文件失败，请检查你的权限', icon: 'none', duration: 2000 },
    ])
    expect(fake.feedback.modals).toEqual([])
  })

  it('leaves the page query as the page set it', async () => {
    const poststr = { searchCode: 'x', page: 3, rows: 30, pjlx: 'X', ywbs: '2', shbz: '0' }
    // A deep snapshot is needed because the query builder deletes and overwrites keys; comparing
    // poststr with itself would hide a change.
    const before = structuredClone(poststr)
    const post = poster()
    await exportList(request({ current: 2, tableId: 'srrTable', poststr }), { post })
    expect(poststr).toEqual(before)
    expect(post.mock.calls[1][1]).not.toBe(poststr)
  })
})

describe('buildExportQuery', () => {
  // These values are set on every tab whatever the page had: rows goes from 30 to 2000, and a cx
  // of '1' becomes the number 1.
  const fixed = { cx: 1, sjdh: '', zgbh: '', fplx: '', djbh: '', showItems: '1', rows: 2000 }

  // The optional last element is the tab, with 2 as the default. A page's own shbz of '0' is kept,
  // while a missing one becomes '0,1' so that both review states are exported.
  it.each([
    [
      'a sales returns tab filtered to unreviewed documents',
      'XSD',
      {
        page: 2,
        rows: 30,
        pjlx: 'X',
        ywbs: '2',
        shbz: '0',
        ksrq: '20240101',
        jsrq: '20240131',
        searchCode: 's',
      },
      {
        pjlx: 'X',
        ywbs: '2',
        shbz: '0',
        id: 'xsdlsjl',
        dwbh: '',
        ckbh: '',
        ksrq: '20240101',
        jsrq: '20240131',
      },
    ],
    [
      'a sales order tab without a review filter',
      'XSD',
      { page: 1, rows: 30, pjlx: 'A', cx: '1', ckzt: '4' },
      { pjlx: 'A', shbz: '0,1', id: 'xsdlsjl', dwbh: '', ckbh: '', ckzt: '4' },
      0,
    ],
    [
      'a purchase tab with a warehouse and supplier chosen',
      'CGD',
      { page: 1, rows: 30, pjlx: 'G', ywbs: '1', shbz: '1', ckbh: 'CK01', dwbh: 'GYS9' },
      { pjlx: 'G', ywbs: '1', shbz: '1', id: 'cgdlsjl', dwbh: 'GYS9', ckbh: 'CK01' },
      1,
    ],
  ])('asks for what %s shows', (_n, kind, poststr, expected, current = 2) => {
    const q = buildExportQuery(kind, poststr, current)
    expect(q).toMatchObject({ ...expected, ...fixed })
    expect(q).not.toHaveProperty('page')
    if (current === 0) expect(q).not.toHaveProperty('ywbs')
  })

  it.each([
    ['XSD', 0, { pjlx: 'A' }],
    ['XSD', 1, { pjlx: 'X', ywbs: '1' }],
    ['XSD', 2, { pjlx: 'X', ywbs: '2' }],
    ['CGD', 0, { pjlx: 'E' }],
    ['CGD', 1, { pjlx: 'G', ywbs: '1' }],
    ['CGD', '2', { pjlx: 'G', ywbs: '2' }],
  ])('gives a %s query without kind keys the kind of tab %j', (kind, current, keys) => {
    const q = buildExportQuery(kind, {}, current)
    // Orders have no ywbs, so undefined is the default here and the row's keys override it. The
    // string tab '2' must act like the number 2.
    expect({ pjlx: q.pjlx, ywbs: q.ywbs }).toEqual({ ywbs: undefined, ...keys })
  })

  // Assigning to an existing key keeps its position, while a new key goes to the end. So rows
  // comes last for an empty query but stays second, after searchCode, when the page already had
  // it; page itself is deleted.
  it.each([
    [
      'a page query without any of them',
      {},
      [
        'dwbh',
        'ckbh',
        'pjlx',
        'ywbs',
        'id',
        'cx',
        'shbz',
        'sjdh',
        'zgbh',
        'fplx',
        'djbh',
        'showItems',
        'rows',
      ],
    ],
    [
      'the page query of a returns tab',
      { searchCode: '', page: 2, rows: 30, pjlx: 'X', ywbs: '2', ksrq: '20240101', jsrq: '20240131' },
      [
        'searchCode',
        'rows',
        'pjlx',
        'ywbs',
        'ksrq',
        'jsrq',
        'dwbh',
        'ckbh',
        'id',
        'cx',
        'shbz',
        'sjdh',
        'zgbh',
        'fplx',
        'djbh',
        'showItems',
      ],
    ],
  ])(
    'keeps the page fields in place and adds the export fields in their order for %s',
    (_n, poststr, keys) => {
      expect(Object.keys(buildExportQuery('XSD', poststr))).toEqual(keys)
    },
  )
})

// The tab may be a number or a string, and one that is neither 0 nor 1 takes the returns word.
describe('exportFileName', () => {
  it.each([
    ['XSD', 0, '销售订单'],
    ['XSD', 1, '销售单'],
    ['XSD', 2, '销售退货单'],
    ['CGD', 0, '采购订单'],
    ['CGD', '1', '采购单'],
    ['CGD', 2, '采购退货单'],
  ])('names a %s export of tab %s after %s and the period', (kind, tab, word) => {
    expect(exportFileName(kind, tab, { ksrq: '20240101', jsrq: '20240131' }, 1706000000000)).toBe(
      `${word}20240101-20240131-1706000000000.csv`,
    )
  })
})
