/*
 * Mounts the tree component on a four-node category list and checks what it draws, which events it
 * emits and how a node folds. The flat records go through buildCategoryTree once, when the module
 * loads, and the tests share the resulting tree. rows() queries the wrapper anew at each call, so
 * an index into it counts the rows drawn at that moment.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import branchTree from './branchTree.vue'
import { buildCategoryTree } from '@/common/categoryTree'

/**
 * The pid of a lower record is the lbbh of its parent: 020101 hangs under 0201 and that under 02,
 * a chain three levels deep beside the leaf 01.
 */
const tree = buildCategoryTree([
  { lbbh: '01', lbmc: '默认', pid: 1, level: 1 },
  { lbbh: '02', lbmc: '批发', pid: 1, level: 1 },
  { lbbh: '0201', lbmc: '华东', pid: '02', level: 2 },
  { lbbh: '020101', lbmc: '上海', pid: '0201', level: 3 },
])

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-test="tree-row"]')

describe('branchTree', () => {
  it('draws every node depth first, 15 px deeper a level, without a delete icon on "01"', () => {
    const w = mount(branchTree, { props: { list: tree } })
    expect(rows(w).map((r) => [r.text(), r.attributes('style')])).toEqual([
      ['默认', 'padding-left: 12px;'],
      ['批发', 'padding-left: 12px;'],
      ['华东', 'padding-left: 27px;'],
      ['上海', 'padding-left: 42px;'],
    ])
    expect(rows(w)[0].find('[data-test="tree-del"]').exists()).toBe(false)
    expect(rows(w)[1].find('[data-test="tree-del"]').exists()).toBe(true)
  })

  it('reports icon taps apart from row taps, from any depth', async () => {
    const w = mount(branchTree, { props: { list: tree } })
    await rows(w)[3].find('[data-test="tree-add"]').trigger('click')
    await rows(w)[2].find('[data-test="tree-del"]').trigger('click')
    await rows(w)[3].trigger('click')
    expect(w.emitted('addTree')!.map((e) => (e[0] as { id: string }).id)).toEqual(['020101'])
    expect(w.emitted('delTree')!.map((e) => (e[0] as { id: string }).id)).toEqual(['0201'])
    // One entry: had the icon taps bubbled up to their rows, 020101 and 0201 would stand here
    // before the tapped row.
    expect(w.emitted('treeItemClick')!.map((e) => (e[0] as { id: string }).id)).toEqual(['020101'])
  })

  it('collapses and expands a node by its state icon without a row tap', async () => {
    const w = mount(branchTree, { props: { list: tree } })
    await rows(w)[1].find('[data-test="tree-state"]').trigger('click')
    // Folding 批发 takes away its grandchild as well as its child.
    expect(rows(w).map((r) => r.text())).toEqual(['默认', '批发'])
    await rows(w)[1].find('[data-test="tree-state"]').trigger('click')
    expect(rows(w)).toHaveLength(4)
    expect(w.emitted('treeItemClick')).toBeUndefined()
  })
})
