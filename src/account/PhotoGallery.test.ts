/*
 * Covers the photo gallery's list, its upload form and the view of a single picture with share and
 * delete. SweetAlert2 is mocked and confirms by default, so the titles it was called with show the
 * order of questions and results. Request handlers record what reached the server, and router.back
 * is stubbed so that leaving a screen can be counted without navigating.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { fakeShareSheet, shareSheet } from '@/platform/share'
import { NO_REPLY_ERROR, toasts } from '@/app/toast'

const fire = vi.fn()
// The arrow function reads fire only when a dialog opens. The factory is hoisted above the const,
// so naming fire directly could reach it before it is initialised.
vi.mock('sweetalert2', () => ({ default: { fire: (options: unknown) => fire(options) } }))
beforeEach(() => {
  fire.mockReset()
  fire.mockResolvedValue({ isConfirmed: true })
})
/**
 * Lists the titles of questions and results alike, in the order they were opened.
 */
const dialogs = () => fire.mock.calls.map(([options]) => (options as { title: string }).title)

describe('photo gallery', () => {
  it('shows the thumbnails in the reply order, each leading to its view', async () => {
    // The ids come as 3 then 1, so any sorting by id would show up in the expected order.
    server.use(http.get(`${API}/getCompanyImages`, () => HttpResponse.json([{ id: 3, path: 'https://img.example/3.jpg' }, { id: 1, path: 'https://img.example/1.jpg' }])))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/photo-gallery' })
    expect(wrapper.findAll('.gallery img').map((img) => img.attributes('src'))).toEqual(['https://img.example/3.jpg', 'https://img.example/1.jpg'])
    expect(wrapper.findAll('.gallery a').map((a) => a.attributes('href'))).toEqual(['/photo-gallery/view/3', '/photo-gallery/view/1'])
  })

  // Each row gives the reply status, the title of the dialog expected, and whether the screen goes
  // back. Status 0 makes the handler fail the request as a network error.
  it.each([
    ['uploads the chosen pictures as files[0], files[1] and goes back', 200, 'Success', true],
    ['stays with the files when the upload is refused', 422, 'Error', false],
    // A lost reply has had its one toast from the API client: no dialog after it.
    ['stays with the files, with no dialog, when the upload gets no reply', 0, null, false],
  ])('%s', async (_, status, title, back) => {
    const parts: string[][] = []
    server.use(
      http.post(`${API}/uploadFile`, async ({ request }) => {
        // Turns each form part into "name=content", so one comparison covers the field names,
        // their order and the file contents.
        parts.push(await Promise.all([...(await request.formData()).entries()].map(async ([name, value]) => `${name}=${await (value as File).text()}`)))
        return status === 0 ? HttpResponse.error() : HttpResponse.json({ message: 'No.' }, { status })
      }),
    )
    const { wrapper, router } = await mountScreen(null, { token: 't', at: '/photo-gallery/add' })
    // With the real navigation replaced, the form stays mounted and its button can still be read
    // at the end.
    const back_ = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const input = wrapper.find('#gallery-files')
    // A file input's list cannot be filled with a plain array by assignment, so an own property on
    // the element hides the built-in one. The change event then makes the screen read it.
    Object.defineProperty(input.element, 'files', { value: [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' })] })
    await input.trigger('change')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(parts).toEqual([['files[0]=a', 'files[1]=b']])
    expect(dialogs()).toEqual(title ? [title] : [])
    expect(toasts.map((t) => t.html)).toEqual(title ? [] : [NO_REPLY_ERROR])
    expect(back_).toHaveBeenCalledTimes(back ? 1 : 0)
    // Whatever the outcome, the submit button ends up with its normal label.
    expect(wrapper.find('button[type=submit]').text()).toBe('Upload Images')
  })
})

describe('one picture', () => {
  // Serves picture 7 and returns a log of delete requests. Without a reply argument no delete
  // handler is registered.
  function picture(deleteReply?: () => Response) {
    const deletes: string[] = []
    server.use(http.get(`${API}/getImageUrl/7`, () => HttpResponse.json({ image_url: 'https://img.example/7.jpg' })))
    if (deleteReply) server.use(http.delete(`${API}/deleteImage/7`, ({ request }) => (deletes.push(request.url), deleteReply())))
    return deletes
  }

  it('shares the picture without message or subject', async () => {
    picture()
    const sheet = fakeShareSheet()
    shareSheet.set(sheet)
    const { wrapper } = await mountScreen(null, { token: 't', at: '/photo-gallery/view/7' })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example/7.jpg')
    // The buttons are found by position in this group: the first shares, the second deletes.
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(sheet.requests.map((r) => [r.files, r.message, r.subject])).toEqual([[['https://img.example/7.jpg'], undefined, undefined]])
  })

  it.each(['http://img.example/7.jpg', 'javascript:alert(1)'])('says it will not show a picture at %j, and shares nothing', async (address) => {
    server.use(http.get(`${API}/getImageUrl/7`, () => HttpResponse.json({ image_url: address })))
    const sheet = fakeShareSheet()
    shareSheet.set(sheet)
    const { wrapper } = await mountScreen(null, { token: 't', at: '/photo-gallery/view/7' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.refused-picture').text()).toBe('This picture cannot be shown: it is not a secure (https) address.')
    // The share button is still there to click, so the refusal has to hold for sharing as well as
    // for display.
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(sheet.requests).toEqual([])
  })

  it('says "Deleted!" only after the server deleted it, then goes back', async () => {
    const deletes = picture(() => HttpResponse.json({}))
    const { wrapper, router } = await mountScreen(null, { token: 't', at: '/photo-gallery/view/7' })
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    fire.mockImplementation(async (options: { title: string }) => {
      // Checked at the moment the dialog opens: a "Deleted!" shown before the request was sent
      // would find the log empty.
      if (options.title === 'Deleted!') expect(deletes).toHaveLength(1)
      return { isConfirmed: true }
    })
    await wrapper.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual(['Are you sure?', 'Deleted!'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps the picture and shows the server\'s message when the delete is refused', async () => {
    picture(() => HttpResponse.json({ message: 'This picture is on a certificate.' }, { status: 422 }))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/photo-gallery/view/7' })
    await wrapper.findAll('button')[1]!.trigger('click')
    await flushPromises()
    // Only the question was opened. The refusal arrives as a toast, unlike a refused upload, which
    // opens an "Error" dialog.
    expect(dialogs()).toEqual(['Are you sure?'])
    expect(toasts.map((t) => t.html)).toEqual(['This picture is on a certificate.'])
    expect(wrapper.findAll('button')[1]!.text()).toBe('Delete')
  })

  it('deletes nothing on "Cancel"', async () => {
    picture()
    // Overrides the confirming default that beforeEach sets, for this test only.
    fire.mockResolvedValue({ isConfirmed: false })
    const { wrapper } = await mountScreen(null, { token: 't', at: '/photo-gallery/view/7' })
    await wrapper.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('button')[1]!.text()).toBe('Delete')
  })
})
