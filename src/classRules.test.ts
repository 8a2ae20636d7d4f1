// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { parse } from 'vue/compiler-sfc'
import type { ElementNode, TemplateChildNode } from '@vue/compiler-core'

const SRC = path.resolve(__dirname)
const VANT = path.resolve(SRC, '../node_modules/vant/es')

/**
 * Classes that no sheet styles on purpose: code or tests find elements by them. A class added
 * here is a hook, never a forgotten rule.
 */
const HOOKS = new Set<string>([
  'balance__amount',
  'edit-review',
  'list-item',
  'list-text',
  'list-text__title',
  'report-table__sub',
  'rows',
  'series',
  'section',
])

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  )

/** The class names that the selectors of a sheet name (not the declarations). */
export function selectorClasses(css: string): Set<string> {
  const names = new Set<string>()
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const piece of text.split('{').slice(0, -1)) {
    const prelude = piece.slice(Math.max(piece.lastIndexOf('}'), piece.lastIndexOf(';')) + 1)
    if (/^\s*@(font-face|keyframes)/.test(prelude)) continue
    for (const m of prelude.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(m[1]!)
  }
  return names
}

interface TemplateClass {
  name: string
  line: number
  /** On a root element, which the scoped sheet of the rendering component reaches too. */
  root: boolean
}

/** The static classes of a template, each with the line where it stands. */
export function templateClasses(source: string): TemplateClass[] {
  const { descriptor } = parse(source)
  const out: TemplateClass[] = []
  const visit = (nodes: TemplateChildNode[], root: boolean) => {
    for (const node of nodes) {
      if (node.type !== 1) continue
      const el = node as ElementNode
      // A template wrapper renders nothing itself: its children stand where it stands.
      const wrapper = el.tag === 'template'
      for (const prop of el.props) {
        if (prop.type === 6 && prop.name === 'class' && prop.value)
          for (const name of prop.value.content.split(/\s+/).filter(Boolean))
            out.push({ name, line: prop.loc.start.line, root })
      }
      visit(el.children, root && wrapper)
    }
  }
  if (descriptor.template?.ast) visit(descriptor.template.ast.children, true)
  return out
}

const resolveSheet = (from: string, spec: string) =>
  spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : path.resolve(path.dirname(from), spec)

interface Sheets {
  /** Classes the component's own sheets style. */
  own: Set<string>
  /** Classes its sheets style in the components it renders: unscoped rules and `:deep()` ones. */
  passed: Set<string>
  /** The components it imports. */
  children: string[]
}

/** The classes inside the `:deep()` parts of a scoped sheet. */
const deepClasses = (css: string) =>
  new Set([...css.matchAll(/:deep\(([^)]*)\)/g)].flatMap((m) => [...selectorClasses(m[1]! + '{}')]))

/** The sheets of a component: its style blocks, their `src` files and the CSS its script imports. */
function sheetsOf(file: string, source: string): Sheets {
  const { descriptor } = parse(source)
  const own = new Set<string>()
  const passed = new Set<string>()
  const add = (css: string, scoped: boolean) => {
    for (const n of selectorClasses(css)) own.add(n)
    for (const n of scoped ? deepClasses(css) : selectorClasses(css)) passed.add(n)
  }
  for (const s of descriptor.styles)
    add(s.src ? readFileSync(resolveSheet(file, s.src), 'utf8') : s.content, !!s.scoped)
  const script = (descriptor.script?.content ?? '') + (descriptor.scriptSetup?.content ?? '')
  for (const m of script.matchAll(/import\s+['"]([^'"]+\.css)['"]/g))
    if (!m[1]!.startsWith('vant/')) add(readFileSync(resolveSheet(file, m[1]!), 'utf8'), false)
  const children = [...script.matchAll(/['"]((?:\.{1,2}|@)\/[^'"]+\.vue)['"]/g)].map((m) =>
    resolveSheet(file, m[1]!),
  )
  return { own, passed, children }
}

/** Every rule of the kit's own sheets. */
function kitClasses(): Set<string> {
  const names = new Set<string>()
  for (const dir of readdirSync(VANT)) {
    const sheet = path.join(VANT, dir, 'index.css')
    if (existsSync(sheet)) for (const n of selectorClasses(readFileSync(sheet, 'utf8'))) names.add(n)
  }
  return names
}

describe('selector classes', () => {
  it.each([
    ['a plain rule', '.a { color: red }', ['a']],
    ['compound and descendant selectors', '.a.b > .c:hover, .d::after { x: 1 }', ['a', 'b', 'c', 'd']],
    ['a rule inside a media query', '@media (min-width: 1px) { .a { x: 1 } }', ['a']],
    ['scoped deep rules', '.a :deep(.b) { x: 1 }', ['a', 'b']],
    ['no class from a declaration', '.a { background: url(b.png); width: 1.5em }', ['a']],
    ['no class from a comment', '/* .gone */ .a { x: 1 }', ['a']],
  ])('%s', (_case, css, names) => {
    expect([...selectorClasses(css)].sort()).toEqual(names)
  })
})

describe('template classes', () => {
  it('names the static classes of every element and component, not the bound ones', () => {
    const source = `<template><div class="a b"><van-button class="c" :class="{ d: true }" /></div></template>`
    expect(templateClasses(source).map((c) => [c.name, c.root])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ])
  })
})

describe('every class a template names has a rule that reaches it', () => {
  const kit = kitClasses()
  const files = walk(SRC).filter((f) => f.endsWith('.vue'))
  const sources = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]))
  const sheets = new Map(files.map((f) => [f, sheetsOf(f, sources.get(f)!)]))
  // What reaches a component from the components that render it, however far up.
  const inherited = new Map<string, Set<string>>(files.map((f) => [f, new Set<string>()]))
  // A scoped sheet also styles the root element of each component it renders.
  const onRoot = new Map<string, Set<string>>(files.map((f) => [f, new Set<string>()]))
  for (const { own, children } of sheets.values())
    for (const child of children) for (const n of own) onRoot.get(child)?.add(n)
  for (let changed = true; changed;) {
    changed = false
    for (const [parent, { passed, children }] of sheets) {
      const down = new Set([...passed, ...inherited.get(parent)!])
      for (const child of children) {
        const into = inherited.get(child)
        if (!into) continue
        for (const n of down)
          if (!into.has(n)) {
            into.add(n)
            changed = true
          }
      }
    }
  }

  it('finds the templates, their sheets and the kit', () => {
    expect(files.length).toBeGreaterThan(100)
    expect(kit.has('van-button')).toBe(true)
    expect(inherited.get(path.join(SRC, 'documents/RecordRows.vue'))!.has('trade-record__row')).toBe(true)
  })

  it.each(files.map((f) => [path.relative(SRC, f), f]))('%s', (_name, file) => {
    const reached = new Set([...sheets.get(file)!.own, ...inherited.get(file)!])
    const bare = templateClasses(sources.get(file)!)
      .filter(({ name, root }) => !reached.has(name) && !(root && onRoot.get(file)!.has(name)))
      .filter(({ name }) => !kit.has(name) && !HOOKS.has(name))
      .map(({ name, line }) => `${name} (line ${line})`)
    expect(bare, 'classes without a rule: style them, or list them as hooks').toEqual([])
  })
})
