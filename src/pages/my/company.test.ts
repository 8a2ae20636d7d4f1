/*
 * Mounts the real company page against a canned reply from one endpoint, then checks the request
 * it sends and the rows it renders. Each test calls `open`, which keeps the mounted app in `app`;
 * `rows` reads that variable, so it can only be used once `open` has resolved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, openPage, type Answer, type MountedApp } from '@/testing'

const COMP = '/brisel/ws/wsGetComp'
let app: MountedApp | undefined

async function open(answer: Answer) {
  app = await openPage('pages/my/company', {
    real: ['pages/my/company'],
    replies: { [COMP]: answer },
    session: {},
  })
  return app
}

const rows = () =>
  app!.shell
    .find('[data-route="pages/my/company"]')
    .findAll('.list-text')
    .map((r) => [r.find('.list-text__title').text(), r.find('.list-text__right').text()])

afterEach(cleanup)

describe('company page', () => {
  it('posts an empty record to the account service and shows the four fields', async () => {
    const { sent } = await open({
      status: '1',
      company: '演示商贸有限公司',
      addr: '北京市',
      owner: '演示用户',
      phone: '010-1',
    })
    // Compares the whole list of requests, so a second call or an extra body field fails the test
    // too.
    expect(sent()).toEqual([{ path: COMP, body: { appFlag: '1' } }])
    expect(rows()).toEqual([
      ['公司名称', '演示商贸有限公司'],
      ['公司地址', '北京市'],
      ['创建人', '演示用户'],
      ['公司电话', '010-1'],
    ])
    expect(app!.shell.find('.list-row__arrow').exists()).toBe(false)
  })

  it.each([
    ['a reply with missing fields', { status: '1', company: '演示记账' }, ['演示记账', '', '', '']],
    ['a refused request', { status: '0', info: '当前没有打开的账套' }, ['', '', '', '']],
  ])('shows empty rows for %s', async (_, answer, values) => {
    await open(answer)
    // Titles are dropped here: a field missing from the reply must leave its row in place with an
    // empty value.
    expect(rows().map(([, v]) => v)).toEqual(values)
  })
})
