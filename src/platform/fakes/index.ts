// Fakes of every facility, for screen tests. Each records what the screens asked of it.
import { deviceFacility, type Device } from '../device'
import { encodeHttpRequest, httpFacility, NetworkError, parseBody, type HttpRequest, type HttpResponse } from '../http'
import { paymentFacility } from '../payment'
import { placePickerFacility } from '../placePicker'
import { FakePlacePicker } from './placePicker'
import { PositionError, positionFacility, type LocationOptions, type LocationResult, type Place, type Position } from '../position'
import { pushFacility, type LocalNotification, type Push, type PushMessage } from '../push'
import { shareFacility, type Share, type ShareLink, type ShareOutcome } from '../share'
import { storageFacility, tabStorageFacility, type KeyValueStorage } from '../storage'
import { uiFacility, type ModalOptions, type ToastOptions, type Ui } from '../ui'
import { uploaderFacility, type UploadRequest, type UploadResponse } from '../upload'
import { FakePayment } from './payment'
import { picturesFacility } from '../pictures'
import { metricsFacility } from '../metrics'
import { nearViewFacility } from '../nearView'
import { qrFacility } from '../qrCode'
import { FakePictures } from './pictures'
import { FakeIm } from './im'
import { FakeAudio } from './audio'
import { audioFacility } from '../audio'
import { imFacility } from '../im'
import { FakeMetrics } from './metrics'
import { FakeQr } from './qrCode'
import { FakeAppUpdates, FakeConnectivity } from './network'
import { connectivityFacility } from '../network'
import { appUpdatesFacility } from '../appUpdate'
import { visibilityFacility } from '../visibility'
import { FakeVisibility } from './visibility'
import { pictureKeepingFacility } from '../pictureHold'
import { FakePictureKeeping } from './pictureHold'

export { fakePicture, FakePictures } from './pictures'
export { FakeIm } from './im'
export { FakeAudio } from './audio'
export { FakeMetrics } from './metrics'
export { FakeQr } from './qrCode'
export { FakeAppUpdates, FakeConnectivity } from './network'
export { FakeVisibility } from './visibility'
export { FakePictureKeeping } from './pictureHold'

/**
 * One request as a test sees it, taken from the encoded URL and body rather than from the caller's
 * objects.
 */
export interface RecordedRequest {
  url: string
  /** The path after the origin, without the query: "/api/info". */
  path: string
  method: string
  headers: Record<string, string>
  query: Record<string, string>
  /** The body as sent on the wire. */
  rawBody: string | undefined
  /** The body read back: JSON parsed, form fields as an object. */
  body: unknown
}

/** An envelope (or any body) to answer with, or a function of the request that returns one. */
export type FakeReply = unknown

/**
 * A symbol equals nothing but itself, so no body a test scripts can be mistaken for a network
 * failure.
 */
const NETWORK_DOWN = Symbol('network down')

/**
 * Answers HTTP requests from replies scripted by path. The method and query play no part in
 * choosing the reply; a function reply can look at them in the recorded request.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = []
  private readonly routes = new Map<string, FakeReply>()

  /** Scripts the reply for a path such as "api/info" (with or without the leading slash). */
  on(path: string, reply: (req: RecordedRequest) => unknown): this
  on(path: string, reply: unknown): this
  on(path: string, reply: unknown): this {
    // One leading slash is dropped, so "/api/info" and "api/info" share a key and the later script
    // wins. `handle` strips the pathname the same way before looking it up.
    this.routes.set(path.replace(/^\//, ''), reply)
    return this
  }

  /** The path fails as if the network were down. */
  fail(path: string): this {
    // Returns the marker from a function like any other reply; `handle` turns it into a
    // NetworkError after the request has been recorded.
    return this.on(path, () => NETWORK_DOWN)
  }

  /** Requests to a path, in order. */
  calls(path: string): RecordedRequest[] {
    // Recorded paths come from a parsed URL and start with a slash, so the slash is put back
    // before comparing.
    const p = '/' + path.replace(/^\//, '')
    return this.requests.filter((r) => r.path === p)
  }

  /**
   * Encodes the request, records what would be sent, then looks up the reply. Scripted answers
   * come back with HTTP status 200; an envelope carries its own code inside the data.
   */
  async handle(req: HttpRequest): Promise<HttpResponse> {
    // The same encoder as the browser client, so null fields are dropped and GET objects become
    // query text here exactly as they do there.
    const { url, body } = encodeHttpRequest(req)
    // The base address only serves relative URLs: "/api/info?id=7" parses to path "/api/info" and
    // query { id: '7' }. An absolute URL keeps its own origin.
    const parsed = new URL(url, 'http://fake.local/')
    const query: Record<string, string> = {}
    // A key that occurs more than once keeps its last value.
    parsed.searchParams.forEach((v, k) => (query[k] = v))
    let readBody: unknown = body
    if (body !== undefined) {
      // Form fields read back as strings: { n: 1 } is sent as "n=1" and recorded as { n: '1' }.
      // JSON bodies keep their types, and text that is not JSON stays text.
      readBody = req.form && typeof req.data === 'object' ? Object.fromEntries(new URLSearchParams(body)) : parseBody(body)
    }
    const recorded: RecordedRequest = {
      url,
      path: parsed.pathname,
      method: req.method,
      headers: { ...req.headers },
      query,
      rawBody: body,
      body: readBody,
    }
    // Recorded before the reply is worked out, so requests that fail or are still waiting on an
    // async reply show up in `calls`.
    this.requests.push(recorded)
    const route = this.routes.get(parsed.pathname.replace(/^\//, ''))
    const reply = typeof route === 'function' ? await (route as (r: RecordedRequest) => unknown)(recorded) : route
    // Checked after the await, so a scripted function, async or not, can choose to fail some
    // requests and answer others.
    if (reply === NETWORK_DOWN) throw new NetworkError()
    // Reached for a path with no script and for a function that returns undefined. The HTTP status
    // is still 200; the refusal is in the envelope, with code 404 and success false.
    if (reply === undefined) return { status: 200, data: { code: 404, success: false, message: '该功能暂未开放' } }
    return { status: 200, data: reply }
  }
}

/**
 * An opened dialog with its options, plus the means to settle the promise its opener is waiting
 * on.
 */
export interface ModalRecord extends ModalOptions {
  answer(confirm: boolean): void
}

/**
 * Keeps what the screens showed in lists. Dialogs and action sheets stay pending until the test
 * calls `answer` on their record.
 */
export class FakeUi implements Ui {
  readonly toasts: { text: string; duration?: number; icon?: 'success' | 'fail' }[] = []
  readonly modals: ModalRecord[] = []
  readonly previews: { urls: string[]; index: number; loop?: boolean; indicator?: boolean }[] = []
  readonly sheets: { actions: string[]; answer(i: number): void }[] = []
  /**
   * The text of the indicator now shown, or null when none is.
   */
  loading: string | null = null
  loadingShown = 0

  toast(text: string, options?: ToastOptions) {
    // The icon key is left out when no icon was asked for, so a record without one holds just text
    // and duration.
    this.toasts.push(options?.icon ? { text, duration: options.duration, icon: options.icon } : { text, duration: options?.duration })
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
  modal(options: ModalOptions): Promise<boolean> {
    // The record's `answer` is the promise's own resolve: the first call decides, later ones do
    // nothing.
    return new Promise((resolve) => this.modals.push({ ...options, answer: resolve }))
  }
  showLoading(text?: string) {
    // Only a missing text gets the default; an empty string is kept as given.
    this.loading = text ?? '加载中'
    // Counts every showing and is not lowered by hiding, so a test can tell that the indicator
    // appeared even after it is gone. Showings do not nest: one hide clears them all.
    this.loadingShown++
  }
  hideLoading() {
    this.loading = null
  }
  previewImage(urls: string[], index: number, loop?: boolean, indicator?: boolean) {
    // Recorded only when left out, the rarer case.
    this.previews.push(indicator === false ? { urls, index, loop, indicator } : { urls, index, loop })
  }
  actionSheet(options: { actions: string[] }): Promise<number> {
    // Settles with the index the test passes to `answer`; it is not checked against the list of
    // actions.
    return new Promise((resolve) => this.sheets.push({ actions: options.actions, answer: resolve }))
  }
}

/**
 * A key-value store in a map. Each call makes an independent store, and `data` exposes the raw map
 * to tests.
 */
export function memoryStorage(): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    // A missing key reads as an empty string, while a stored 0 or false comes back as it is
    // because presence is tested, not truth. The clone keeps callers from changing the stored
    // value through what they read.
    get: (key) => (data.has(key) ? structuredClone(data.get(key)) : ''),
    // Null and undefined are stored as an empty string. Cloning on the way in means later changes
    // to the caller's object do not reach the store; a value that cannot be cloned, such as a
    // function, throws.
    set: (key, value) => void data.set(key, structuredClone(value ?? '')),
    remove: (key) => void data.delete(key),
  }
}

/**
 * Handlers add up and are never removed: each delivery calls every one registered so far, in order
 * of registration.
 */
export class FakePush implements Push {
  readonly notifications: LocalNotification[] = []
  private receivers: ((m: PushMessage) => void)[] = []
  private clickers: ((p: unknown) => void)[] = []
  constructor(private readonly cid = 'fake-client-id') {}
  clientId() {
    return this.cid
  }
  onReceive(h: (m: PushMessage) => void) {
    this.receivers.push(h)
  }
  onClick(h: (p: unknown) => void) {
    this.clickers.push(h)
  }
  notify(n: LocalNotification) {
    this.notifications.push(n)
  }
  /** Delivers a push message as the push service would. */
  receive(message: PushMessage) {
    this.receivers.forEach((r) => r(message))
  }
  click(payload: unknown) {
    this.clickers.forEach((c) => c(payload))
  }
}

/**
 * Notes calls, copied texts and opened addresses instead of acting on them. Set `ios` to have
 * screens see the other platform.
 */
export class FakeDevice implements Device {
  ios = false
  readonly calls: string[] = []
  readonly clipboard: string[] = []
  readonly opened: string[] = []
  isIOS() {
    return this.ios
  }
  origin() {
    return 'http://fake.local/'
  }
  makePhoneCall(phone: string) {
    this.calls.push(phone)
    return true
  }
  async setClipboard(text: string) {
    this.clipboard.push(text)
    return true
  }
  openUrl(url: string) {
    this.opened.push(url)
  }
  /** Reloads asked for; nothing reloads, so code that failed is imported again. */
  reloads = 0
  reloadApp() {
    this.reloads++
    return false
  }
}

export class FakeUploader {
  readonly uploads: UploadRequest[] = []
  /**
   * A test replaces this field to change the answer for later uploads. By default each one
   * succeeds with the same file address inside a JSON text, which the caller still has to parse.
   */
  reply: (req: UploadRequest) => UploadResponse | Promise<UploadResponse> = () => ({
    status: 200,
    text: JSON.stringify({ code: 200, success: true, data: { msg: 'http://fake.local/files/1.png' } }),
  })
  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(req)
    // The upload is already recorded here, and since the method is async, a reply that throws
    // turns into a rejected promise.
    return this.reply(req)
  }
  /** How often a screen readied an upload. */
  prepared = 0
  async prepare(): Promise<void> {
    this.prepared++
  }
}

/** The position lookup: answers with `next` (a found place by default) and records each request. */
export class FakePosition implements Position {
  readonly requests: LocationOptions[] = []
  /**
   * Stays in force until changed, so repeated lookups get the same answer. A function is called
   * anew for each lookup and can vary its answer or return a promise that holds it back.
   */
  next: LocationResult | (() => LocationResult | Promise<LocationResult>) = {
    type: 'found',
    place: { longitude: 121.4737, latitude: 31.2304, province: '上海市', city: '上海市', district: '黄浦区' },
  }
  /** The next lookups find this place. */
  found(place: Partial<Place> & { city: string }): this {
    // The given fields override the zero coordinates, so a test that only cares about the city can
    // pass { city } alone.
    this.next = { type: 'found', place: { longitude: 0, latitude: 0, ...place } }
    return this
  }
  /** The next lookups fail with a code (22 by default: permission refused). */
  fail(code: number = PositionError.DENIED, message = '定位权限被拒绝'): this {
    this.next = { type: 'failed', code, message }
    return this
  }
  async getLocation(options: LocationOptions = {}): Promise<LocationResult> {
    // A shallow copy, so a caller that later changes its options object does not alter the record.
    this.requests.push({ ...options })
    return typeof this.next === 'function' ? this.next() : this.next
  }
}

/** The share sheet: records every link handed to it. */
export class FakeShare implements Share {
  readonly sent: ShareLink[] = []
  /**
   * The answer to each later send, until a test assigns another one.
   */
  outcome: ShareOutcome = { type: 'shared' }
  async send(link: ShareLink): Promise<ShareOutcome> {
    this.sent.push(link)
    return this.outcome
  }
}

/**
 * The handles a test keeps to script the fakes and read what they recorded.
 */
export interface Fakes {
  http: FakeHttp
  ui: FakeUi
  storage: ReturnType<typeof memoryStorage>
  /** What the browser tab keeps across a reload. */
  tabStorage: ReturnType<typeof memoryStorage>
  push: FakePush
  device: FakeDevice
  uploader: FakeUploader
  position: FakePosition
  share: FakeShare
  payment: FakePayment
  placePicker: FakePlacePicker
  pictures: FakePictures
  metrics: FakeMetrics
  visibility: FakeVisibility
  pictureKeeping: FakePictureKeeping
  qr: FakeQr
  im: FakeIm
  audio: FakeAudio
  network: FakeConnectivity
  updates: FakeAppUpdates
}

/**
 * Builds a fresh set of fakes, puts each behind its facility and returns the same instances, so
 * what a test scripts on the result is what the screens meet. Calling it again starts with empty
 * records and stores.
 */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    http: new FakeHttp(),
    ui: new FakeUi(),
    storage: memoryStorage(),
    tabStorage: memoryStorage(),
    push: new FakePush(),
    device: new FakeDevice(),
    uploader: new FakeUploader(),
    position: new FakePosition(),
    share: new FakeShare(),
    payment: new FakePayment(),
    placePicker: new FakePlacePicker(),
    pictures: new FakePictures(),
    metrics: new FakeMetrics(),
    visibility: new FakeVisibility(),
    pictureKeeping: new FakePictureKeeping(),
    qr: new FakeQr(),
    im: new FakeIm(),
    audio: new FakeAudio(),
    network: new FakeConnectivity(),
    updates: new FakeAppUpdates(),
  }
  // The HTTP fake names its entry point `handle`, so a small adapter gives it the `request` method
  // the facility expects.
  httpFacility.install({ request: (r) => fakes.http.handle(r) })
  uiFacility.install(fakes.ui)
  storageFacility.install(fakes.storage)
  // A separate store from the one above, so a key written to one is not visible in the other.
  tabStorageFacility.install(fakes.tabStorage)
  pushFacility.install(fakes.push)
  deviceFacility.install(fakes.device)
  uploaderFacility.install(fakes.uploader)
  positionFacility.install(fakes.position)
  shareFacility.install(fakes.share)
  paymentFacility.install(fakes.payment)
  placePickerFacility.install(fakes.placePicker)
  picturesFacility.install(fakes.pictures)
  metricsFacility.install(fakes.metrics)
  // The same object serves window measurements and near-view watching, so `fakes.metrics` controls
  // both the keyboard and `bringNear`.
  nearViewFacility.install(fakes.metrics)
  visibilityFacility.install(fakes.visibility)
  pictureKeepingFacility.install(fakes.pictureKeeping)
  qrFacility.install(fakes.qr)
  imFacility.install(fakes.im)
  audioFacility.install(fakes.audio)
  connectivityFacility.install(fakes.network)
  appUpdatesFacility.install(fakes.updates)
  return fakes
}
