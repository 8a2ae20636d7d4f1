/*
 * Checks how picture bytes choose a file extension, how a data URL is saved, and how the browser
 * store keeps and offers files. The saving tests go through the shared `files` object, which
 * forwards to whatever installFiles last received, so a fresh memory store is installed before
 * each one. The browser tests use their own instances and leave that shared slot alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BadPictureError, BrowserFiles, files, installFiles, MemoryFiles, pictureExtension } from './files'

/**
 * pictureExtension compares the first eight bytes here and the first three of the JPEG list; the
 * rest are not looked at.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]

const dataUrl = (type: string, bytes: number[]) =>
  `data:${type};base64,` + btoa(String.fromCharCode(...bytes))

describe('pictureExtension', () => {
  it.each([
    ['PNG bytes', PNG_HEAD, '', '.png'],
    ['JPEG bytes', JPEG_HEAD, '', '.jpg'],
    ['JPEG bytes declared as PNG', JPEG_HEAD, 'image/png', '.jpg'],
    ['PNG bytes declared as JPEG', PNG_HEAD, 'image/jpeg', '.png'],
    ['unknown bytes declared as JPEG', [1, 2, 3], 'image/jpeg', '.jpg'],
  ])('gives the extension of %s', (_, bytes, declared, ext) => {
    expect(pictureExtension(new Uint8Array(bytes), declared)).toBe(ext)
  })

  // An empty picture is refused even when declared as PNG, since the declared type counts only
  // when there are bytes.
  it.each([
    ['unknown bytes without a picture type', [1, 2, 3], 'text/plain'],
    ['no bytes at all', [], 'image/png'],
  ])('refuses %s', (_, bytes, declared) => {
    expect(() => pictureExtension(new Uint8Array(bytes), declared)).toThrow(BadPictureError)
  })
})

describe('files.saveBitmap', () => {
  let disk: MemoryFiles
  beforeEach(() => {
    disk = new MemoryFiles()
    installFiles(disk)
  })

  it.each([
    ['JPEG', dataUrl('image/jpeg', JPEG_HEAD), '_doc/17.jpg', 'image/jpeg'],
    ['PNG', dataUrl('image/png', PNG_HEAD), '_doc/17.png', 'image/png'],
  ])('saves %s data under its own extension with its bytes', async (_, url, path, type) => {
    expect(await files.saveBitmap(url, '_doc/17')).toBe(path)
    const blob = disk.data.get(path)!
    expect(blob.type).toBe(type)
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(type === 'image/png' ? PNG_HEAD : JPEG_HEAD)
  })

  // The first text fails the data URL pattern; the second decodes to five bytes that match no
  // signature. Both throw before write is called, so the store stays empty.
  it.each([
    ['a text that is no data URL', 'file:///x.png'],
    ['a data URL of no picture', 'data:text/plain,hello'],
  ])('saves nothing for %s', async (_, url) => {
    await expect(files.saveBitmap(url, '_doc/1')).rejects.toThrow()
    expect(disk.data.size).toBe(0)
  })

  it('refuses a path that climbs out of the documents folder', async () => {
    await expect(files.write('_doc/../../etc/x', 'a')).rejects.toThrow('bad file path')
  })
})

describe('BrowserFiles without an origin-private file system', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('keeps what it writes and offers it as a download when opened', async () => {
    const fs = new BrowserFiles()
    const clicked: { name: string; href: string }[] = []
    // A `function` is needed here so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href })
    })
    const path = await fs.write('/_doc/销售单_1.csv', 'a,b\n1,2\n')
    // Empty segments are dropped, so the leading slash is gone from the returned path.
    expect(path).toBe('_doc/销售单_1.csv')
    const blob = await fs.read(path)
    expect(await blob.text()).toBe('a,b\n1,2\n')
    expect(blob.type).toMatch(/^text\/csv/)
    await fs.open(path)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].name).toBe('销售单_1.csv')
    expect(clicked[0].href).toMatch(/^blob:/)
  })

  it('fails to read a file it never wrote', async () => {
    await expect(new BrowserFiles().read('_doc/none.png')).rejects.toThrow()
  })
})
