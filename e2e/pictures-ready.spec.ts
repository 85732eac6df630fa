/*
 * Picks a picture on the suggestions form with the app's code cut off midway, and expects it to
 * appear with no late request for code.
 */
import { expect, test } from '@playwright/test'
import { lateCodeWatch, newShopper, openAs, PNG, screen } from './helpers'

const SUGGEST = 'pages/client/mine/UserSuggestions/UserSuggestions'

test('a form that takes pictures needs no code fetched after the pick: a network that drops then does not stop the picture', async ({ page, request }) => {
  const shopper = await newShopper(request)
  // From the pick on, the network carries the upload but no more of the app's code.
  const code = await lateCodeWatch(page)
  await openAs(page, request, shopper, SUGGEST)
  const form = screen(page, SUGGEST)
  await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
  await code.arrival('pictureFiles')
  // The wait begins before the tap, or the chooser's event could pass unseen; its result is taken
  // after the cut-off.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await code.cutOff()
  await (await chooser).setFiles({ name: 'kettle.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.picture-uploads__img')).toHaveCount(1)
  expect(code.late).toEqual([])
})
