import type { Page } from '@playwright/test'
import type { SeedInfo } from '../../service/control-client'
import { expect, MAIN_BASE_URL, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

/** The seeded driver's cars and addresses, in the order the service keeps them. */
const SEEDED_PLATES = ['苏AD12345', '苏A8K2Q6']
const SEEDED_ADDRESSES = ['江苏省南京市玄武区龙蟠路111号', '江苏省南京市建邺区江东中路98号']

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
const notice = (page: Page) => page.locator('.van-toast:visible')
/** The notice on screen, not one that is fading out in its favour. */
const shown = (page: Page) => page.locator('.van-toast:visible:not(.van-fade-leave-active)')

/** Before a picture: the notices have faded out and every image has arrived. */
async function settled(page: Page): Promise<void> {
  await expect(notice(page)).toHaveCount(0, { timeout: 12_000 })
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

async function listed<T>(token: string, path: string): Promise<T[]> {
  const response = await fetch(MAIN_BASE_URL + path, { headers: { Authorization: `Bearer ${token}` } })
  const reply = (await response.json()) as { errCode: number; result: T[] }
  expect(reply.errCode).toBe(0)
  return reply.result
}

/** Signed in, through the personal centre to the profile, the way a driver gets there. */
async function openProfile(page: Page, seed: SeedInfo): Promise<string> {
  const token = await startSignedIn(page, seed)
  await expect(titleBar(page)).toHaveText('Tavro充电')
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click()
  await expect(titleBar(page)).toHaveText('个人中心')
  await screen(page).locator('button.header').click()
  await expect(titleBar(page)).toHaveText('我的信息')
  return token
}

async function back(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click()
  await expect(titleBar(page)).toHaveText(title)
}

test.describe('cars and addresses', () => {
  test('a driver sees the cars, adds one, changes its plate and deletes it', async ({ page, seed }) => {
    const token = await openProfile(page, seed)
    await screen(page).getByRole('button', { name: '我的车辆' }).click()
    await expect(titleBar(page)).toHaveText('我的车辆')
    const cards = screen(page).locator('li.card')
    await expect(cards).toHaveText(SEEDED_PLATES)
    await settled(page)
    await attachScreenshot(page, 'car')

    // Add: a plate that is no plate is refused on the phone; a good one is sent as typed.
    await screen(page).getByRole('button', { name: '添加新车辆信息' }).click()
    await expect(titleBar(page)).toHaveText('添加车辆')
    const field = screen(page).getByPlaceholder('请输入车牌号')
    await expect(field).toBeFocused()
    await field.fill('京A1234')
    await screen(page).getByRole('button', { name: '确认添加' }).click()
    await expect(shown(page)).toHaveText('车牌号格式不对！')
    await field.fill('京A12345')
    await screen(page).getByRole('button', { name: '确认添加' }).click()
    await expect(shown(page)).toHaveText('添加成功!')
    await expect(field).toHaveValue('京A12345')
    expect((await listed<{ carNo: string }>(token, '/carlist')).map((c) => c.carNo)).toEqual([
      ...SEEDED_PLATES,
      '京A12345',
    ])
    await settled(page)
    await attachScreenshot(page, 'add-car')

    // Back on the list, which loads again on show.
    await back(page, '我的车辆')
    await expect(cards).toHaveText([...SEEDED_PLATES, '京A12345'])

    // Edit: the form starts empty and changes the car it was opened for.
    const added = cards.filter({ hasText: '京A12345' })
    await added.getByRole('button', { name: '编辑' }).click()
    await expect(titleBar(page)).toHaveText('编辑车辆')
    const editField = screen(page).getByPlaceholder('请输入车牌号')
    await expect(editField).toHaveValue('')
    await editField.fill('京AD54321')
    await screen(page).getByRole('button', { name: '确认修改' }).click()
    await expect(shown(page)).toHaveText('修改成功！')
    await settled(page)
    await attachScreenshot(page, 'edit-car')
    await back(page, '我的车辆')
    await expect(cards).toHaveText([...SEEDED_PLATES, '京AD54321'])

    // Delete, after the question: cancelling keeps the car, confirming removes it.
    const changed = cards.filter({ hasText: '京AD54321' })
    const dialog = page.getByRole('dialog')
    await changed.getByRole('button', { name: '删除' }).click()
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('您确定要删除吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(cards).toHaveCount(3)

    await changed.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(shown(page)).toHaveText('删除成功!')
    await expect(cards).toHaveText(SEEDED_PLATES)
    expect((await listed<{ carNo: string }>(token, '/carlist')).map((c) => c.carNo)).toEqual(SEEDED_PLATES)
  })

  test('a driver sees the addresses, adds a default one and makes another the default', async ({ page, seed }) => {
    const token = await openProfile(page, seed)
    await screen(page).getByRole('button', { name: '我的地址' }).click()
    await expect(titleBar(page)).toHaveText('地址')
    const rows = screen(page).locator('button.row')
    await expect(rows).toHaveCount(2)
    for (const [i, address] of SEEDED_ADDRESSES.entries()) await expect(rows.nth(i)).toContainText(address)
    await expect(rows.nth(0)).toContainText('默认地址')
    await expect(rows.nth(1)).not.toContainText('默认地址')
    await settled(page)
    await attachScreenshot(page, 'address')

    await screen(page).getByRole('button', { name: '新增地址' }).click()
    await expect(titleBar(page)).toHaveText('新增地址')
    const form = screen(page)
    await form.getByLabel('收件人:', { exact: true }).fill('李娜')
    await form.getByLabel('电话:', { exact: true }).fill('1381234567')
    await form.getByLabel('地址:', { exact: true }).fill('江苏省南京市鼓楼区中山路321号')
    await form.getByRole('switch').check()
    await form.getByRole('button', { name: '添加地址' }).click()
    await expect(shown(page)).toHaveText('请输入合法的手机号码!')
    await form.getByLabel('电话:', { exact: true }).fill('13812345678')
    await form.getByRole('button', { name: '添加地址' }).click()
    await expect(shown(page)).toHaveText('添加地址成功!')
    await expect(form.getByLabel('收件人:', { exact: true })).toHaveValue('李娜')
    await settled(page)
    await attachScreenshot(page, 'new-address')

    // The new address is the default now, on the service and in the list that loads again on show.
    await back(page, '地址')
    await expect(rows).toHaveCount(3)
    const added = rows.filter({ hasText: '江苏省南京市鼓楼区中山路321号' })
    await expect(added).toContainText('李娜')
    await expect(added).toContainText('13812345678')
    await expect(screen(page).getByText('默认地址')).toHaveCount(1)
    await expect(added).toContainText('默认地址')

    // A tap on a row makes it the default.
    const second = rows.filter({ hasText: SEEDED_ADDRESSES[1]! })
    await second.click()
    await expect(shown(page)).toHaveText('设为默认成功!')
    await expect(second).toContainText('默认地址')
    await expect(screen(page).getByText('默认地址')).toHaveCount(1)
    const stored = await listed<{ address: string; status: number }>(token, '/querycustomeraddress')
    expect(stored.filter((a) => a.status === 1).map((a) => a.address)).toEqual([SEEDED_ADDRESSES[1]])
  })
})
