// The stand-in client's page script: answers the Mini App's bridge messages as the network's client
// does in a browser. Up come `{ handler, params: { …, request_id }, type: 'vk-connect' }`; down go
// `{ type: <method>Result | <method>Failed, data: { …, request_id } }`, shapes as the bridge's own
// types give them. Only the frame of the Mini App is listened to, and only it is answered.
import type {
  AnyIOMethodName,
  ErrorData,
  FailedResponseEventName,
  ReceiveData,
  RequestProps,
  ResultResponseEventName,
} from '@vkontakte/vk-bridge';

type RequestId = number | string;

const frame = document.getElementById('app') as HTMLIFrameElement;
const sheets = document.getElementById('sheets') as HTMLElement;
const appId = document.body.dataset.appId ?? '';
const adsAvailable = document.body.dataset.ads !== 'none';
/** The documented client keeps the first 4096 bytes of a longer value and answers success; this
 * switch makes one that refuses such a value instead. */
const refuseLongValues = document.body.dataset.storage === 'refuse';
/** The methods the network refuses the Mini App's token, as this page was opened to have it. */
const refusedMethods = (document.body.dataset.refused ?? '').split(',').filter(Boolean);
/** The client keeps a Mini App's storage per app and user. */
const storagePrefix = `mini-app-storage:${appId}:${document.body.dataset.userId ?? ''}:`;
/** The token this client gave the Mini App: the wall-post and join boxes act with it. */
let token = '';

const AD_SECONDS = 3;

/** The user-timing mark set on the frame that first shows a sheet of the client (the consent sheet
 * at sign-in). */
const SHEET_SHOWN_MARK = 'client sheet shown';

function post<M extends AnyIOMethodName>(method: M, id: RequestId | undefined, data: ReceiveData<M>): void {
  const type = `${method}Result` as ResultResponseEventName<M>;
  frame.contentWindow?.postMessage({ type, data: { ...data, request_id: id } }, location.origin);
}

function fail<M extends AnyIOMethodName>(method: M, id: RequestId | undefined, error: ErrorData): void {
  const type = `${method}Failed` as FailedResponseEventName<M>;
  frame.contentWindow?.postMessage({ type, data: { ...error, request_id: id } }, location.origin);
}

const userDenied = (): ErrorData => ({ error_type: 'client_error', error_data: { error_code: 4, error_reason: 'User denied' } });
const unsupported = (): ErrorData => ({ error_type: 'client_error', error_data: { error_code: 6, error_reason: 'Unsupported platform' } });
const badParams = (reason: string): ErrorData => ({ error_type: 'client_error', error_data: { error_code: 5, error_reason: 'Invalid params', error_description: reason } });
const connectionLost = (): ErrorData => ({ error_type: 'client_error', error_data: { error_code: 3, error_reason: 'Connection lost' } });

/** One question of the client: a bottom sheet with a title, text or a list, and its buttons. Resolves
 * the label of the button pressed; Escape and a tap beside the sheet answer the last button. */
let sheetCount = 0;

function ask(title: string, body: (HTMLElement | string)[], buttons: string[]): Promise<string> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.className = 'backdrop';
    const sheet = document.createElement('section');
    sheet.className = 'sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    const heading = document.createElement('h2');
    heading.id = `sheet-${++sheetCount}`;
    heading.textContent = title;
    sheet.setAttribute('aria-labelledby', heading.id);
    sheet.append(heading);
    for (const part of body) {
      if (typeof part === 'string') {
        const p = document.createElement('p');
        p.textContent = part;
        sheet.append(p);
      } else sheet.append(part);
    }
    const row = document.createElement('div');
    row.className = 'buttons';
    const done = (label: string) => {
      backdrop.remove();
      document.removeEventListener('keydown', key);
      frame.focus();
      resolve(label);
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') done(buttons[buttons.length - 1]);
    };
    buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = index === 0 ? 'primary' : 'secondary';
      button.textContent = label;
      button.addEventListener('click', () => done(label));
      row.append(button);
    });
    sheet.append(row);
    backdrop.append(sheet);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) done(buttons[buttons.length - 1]);
    });
    document.addEventListener('keydown', key);
    sheets.append(backdrop);
    // The first sheet's frame is where the Mini App's start-up is measured to.
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(SHEET_SHOWN_MARK).length === 0) performance.mark(SHEET_SHOWN_MARK);
    });
    (row.firstElementChild as HTMLButtonElement).focus();
  });
}

function list(items: string[]): HTMLElement {
  const ul = document.createElement('ul');
  for (const item of items) {
    const li = document.createElement('li');
    li.textContent = item;
    ul.append(li);
  }
  return ul;
}

function postText(text: string): HTMLElement {
  const div = document.createElement('div');
  div.className = 'post';
  div.textContent = text;
  return div;
}

const RIGHTS: Record<string, string> = {
  friends: 'See and manage your friends',
  photos: 'See and manage your photos',
  video: 'See and manage your videos',
  wall: 'Read and publish posts on your wall',
  groups: 'See and manage your communities',
  docs: 'See and manage your documents',
  stories: 'See and manage your stories',
};

/** An API call as the network answers it, or undefined when no answer came (a lost connection, a
 * body that is no reply). */
async function callApi(method: string, params: Record<string, unknown>): Promise<{ response?: unknown; error?: Record<string, unknown> } | undefined> {
  if (!/^[a-zA-Z]+\.[a-zA-Z]+$/.test(method)) return undefined;
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) body.append(key, String(value));
  try {
    const res = await fetch(`/method/${method}`, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, cache: 'no-store' });
    if (!res.ok) return undefined;
    const reply = JSON.parse(await res.text()) as unknown;
    return typeof reply === 'object' && reply !== null ? (reply as { response?: unknown; error?: Record<string, unknown> }) : undefined;
  } catch {
    return undefined;
  }
}

/** The network's error as the client hands it on: `api_error`, the network's own members kept. */
function apiError(error: Record<string, unknown>): ErrorData {
  const data = { ...error, error_code: Number(error.error_code), error_msg: String(error.error_msg ?? ''), request_params: [] as string[] };
  return { error_type: 'api_error', error_data: data };
}

async function getAuthToken(id: RequestId | undefined, params: RequestProps<'VKWebAppGetAuthToken'>): Promise<void> {
  if (String(params?.app_id) !== appId) return fail('VKWebAppGetAuthToken', id, { error_type: 'auth_error', error_data: { error_code: 1, error_reason: 'Unknown error', error_description: ['app_id is not this Mini App'] } });
  const scope = String(params.scope ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const choice = await ask('Mopply wants access to your account', [list(scope.map((right) => RIGHTS[right] ?? `Access: ${right}`))], ['Allow', 'Deny']);
  if (choice !== 'Allow') return fail('VKWebAppGetAuthToken', id, { error_type: 'auth_error', error_data: { error_code: 4, error_reason: 'User denied' } });
  try {
    const res = await fetch(`${location.pathname.replace(/\/$/, '')}/token`, { method: 'POST', body: JSON.stringify({ app_id: appId, scope: scope.join(','), refused: refusedMethods }), cache: 'no-store' });
    const reply = (await res.json()) as { access_token?: string; scope?: string; expires?: number };
    if (!res.ok || !reply.access_token) return fail('VKWebAppGetAuthToken', id, connectionLost());
    token = reply.access_token;
    post('VKWebAppGetAuthToken', id, { access_token: reply.access_token, scope: reply.scope ?? '', expires: reply.expires });
  } catch {
    fail('VKWebAppGetAuthToken', id, connectionLost());
  }
}

async function callApiMethod(id: RequestId | undefined, props: RequestProps<'VKWebAppCallAPIMethod'>): Promise<void> {
  const params = props?.params;
  if (typeof props?.method !== 'string' || typeof params !== 'object' || params === null || !params.access_token || !params.v) {
    return fail('VKWebAppCallAPIMethod', id, badParams('method, access_token and v are required'));
  }
  const reply = await callApi(props.method, params);
  if (!reply) return fail('VKWebAppCallAPIMethod', id, connectionLost());
  if (reply.error) return fail('VKWebAppCallAPIMethod', id, apiError(reply.error));
  post('VKWebAppCallAPIMethod', id, { response: reply.response });
}

async function showWallPostBox(id: RequestId | undefined, props: RequestProps<'VKWebAppShowWallPostBox'>): Promise<void> {
  const message = typeof props?.message === 'string' ? props.message : '';
  const attachments = typeof props?.attachments === 'string' ? props.attachments : '';
  const repost = !message && /^wall-?[0-9]+_[0-9]+$/.test(attachments);
  const parts: HTMLElement[] = [];
  if (message) parts.push(postText(message));
  if (attachments) parts.push(list(attachments.split(',').map((a) => (repost ? `A post of the community: ${a}` : `Attached: ${a}`))));
  const choice = await ask(repost ? 'Share this post on your wall' : 'New post on your wall', parts, ['Post', 'Cancel']);
  if (choice !== 'Post') return fail('VKWebAppShowWallPostBox', id, userDenied());
  const reply = repost
    ? await callApi('wall.repost', { object: attachments, access_token: token, v: '5.131' })
    : await callApi('wall.post', { message, attachments, access_token: token, v: '5.131' });
  if (!reply) return fail('VKWebAppShowWallPostBox', id, connectionLost());
  if (reply.error) return fail('VKWebAppShowWallPostBox', id, apiError(reply.error));
  const postId = (reply.response as { post_id?: number } | undefined)?.post_id;
  post('VKWebAppShowWallPostBox', id, { post_id: postId ?? 0 });
}

async function joinGroup(id: RequestId | undefined, props: RequestProps<'VKWebAppJoinGroup'>): Promise<void> {
  const groupId = Number(props?.group_id);
  if (!Number.isSafeInteger(groupId) || groupId <= 0) return fail('VKWebAppJoinGroup', id, badParams('group_id'));
  const choice = await ask('Join the community?', ['You will see its posts in your news.'], ['Join', 'Cancel']);
  if (choice !== 'Join') return fail('VKWebAppJoinGroup', id, userDenied());
  const reply = await callApi('groups.join', { group_id: groupId, access_token: token, v: '5.131' });
  if (!reply) return fail('VKWebAppJoinGroup', id, connectionLost());
  if (reply.error) return fail('VKWebAppJoinGroup', id, apiError(reply.error));
  post('VKWebAppJoinGroup', id, { result: true });
}

/** A rewarded ad: a countdown over everything; watched to its end earns the reward, Close before it
 * ends the ad without one. */
function showAd(id: RequestId | undefined): void {
  if (!adsAvailable) return fail('VKWebAppShowNativeAds', id, { error_type: 'client_error', error_data: { error_code: 1, error_reason: 'No ads' } });
  const layer = document.createElement('section');
  layer.className = 'ad';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Advertisement');
  const note = document.createElement('p');
  note.textContent = 'Advertisement: watch it to the end for the reward';
  const count = document.createElement('div');
  count.className = 'count';
  count.setAttribute('role', 'timer');
  let left = AD_SECONDS;
  count.textContent = String(left);
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  const end = (watched: boolean) => {
    clearInterval(tick);
    layer.remove();
    frame.focus();
    if (watched) post('VKWebAppShowNativeAds', id, { result: true });
    else fail('VKWebAppShowNativeAds', id, userDenied());
  };
  close.addEventListener('click', () => end(false));
  const tick = setInterval(() => {
    left -= 1;
    count.textContent = String(left);
    if (left <= 0) end(true);
  }, 1000);
  layer.append(close, note, count);
  sheets.append(layer);
  close.focus();
}

async function share(id: RequestId | undefined, props: RequestProps<'VKWebAppShare'>): Promise<void> {
  const link = typeof props?.link === 'string' ? props.link : '';
  const choice = await ask('Share', [postText(link)], ['Send', 'Cancel']);
  if (choice !== 'Send') return fail('VKWebAppShare', id, userDenied());
  post('VKWebAppShare', id, [{ type: 'link' }]);
}

async function openApp(id: RequestId | undefined, props: RequestProps<'VKWebAppOpenApp'>): Promise<void> {
  await ask('Another Mini App', [`The client would open the Mini App ${Number(props?.app_id)}.`], ['OK']);
  post('VKWebAppOpenApp', id, { result: true });
}

function storageGet(id: RequestId | undefined, props: RequestProps<'VKWebAppStorageGet'>): void {
  const keys = Array.isArray(props?.keys) ? props.keys.filter((k): k is string => typeof k === 'string') : [];
  post('VKWebAppStorageGet', id, { keys: keys.map((key) => ({ key, value: localStorage.getItem(storagePrefix + key) ?? '' })) });
}

/** The client's storage limits: a key of up to 100 characters of [a-zA-Z_\-0-9], the first 4096
 * bytes of a value, and at most 1000 keys a user of an app (the network's storage takes no more
 * variables than that; an empty value removes its key). */
const VALUE_BYTES = 4096;
const KEYS_A_USER = 1000;

function storedKeys(): number {
  let count = 0;
  for (let i = 0; i < localStorage.length; i += 1) if (localStorage.key(i)?.startsWith(storagePrefix)) count += 1;
  return count;
}

function storageSet(id: RequestId | undefined, props: RequestProps<'VKWebAppStorageSet'>): void {
  if (typeof props?.key !== 'string' || !/^[a-zA-Z0-9_-]{1,100}$/.test(props.key) || typeof props.value !== 'string') {
    return fail('VKWebAppStorageSet', id, badParams('key or value'));
  }
  const name = storagePrefix + props.key;
  if (props.value === '') {
    localStorage.removeItem(name);
    return post('VKWebAppStorageSet', id, { result: true });
  }
  const bytes = new TextEncoder().encode(props.value);
  if (bytes.length > VALUE_BYTES && refuseLongValues) return fail('VKWebAppStorageSet', id, badParams('value'));
  if (localStorage.getItem(name) === null && storedKeys() >= KEYS_A_USER) {
    return fail('VKWebAppStorageSet', id, { error_type: 'api_error', error_data: { error_code: 103, error_msg: 'Out of limits', request_params: [] } } as ErrorData);
  }
  // Cut at the byte, as the client keeps it: a character broken there comes back as a replacement.
  localStorage.setItem(name, new TextDecoder().decode(bytes.slice(0, VALUE_BYTES)));
  post('VKWebAppStorageSet', id, { result: true });
}

/** The client's own download of a file it fetches itself. An address only the Mini App's page can
 * read (`blob:`, `data:`) is none the client can fetch, and fails, as the client's does. */
async function downloadFile(id: RequestId | undefined, props: RequestProps<'VKWebAppDownloadFile'>): Promise<void> {
  const url = typeof props?.url === 'string' ? props.url : '';
  const filename = typeof props?.filename === 'string' && props.filename ? props.filename : 'file';
  if (!/^https?:/i.test(url)) return fail('VKWebAppDownloadFile', id, badParams('url must be an address the client can fetch'));
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return fail('VKWebAppDownloadFile', id, connectionLost());
    const link = document.createElement('a');
    link.href = URL.createObjectURL(await res.blob());
    link.download = filename;
    document.body.append(link);
    link.click();
    link.remove();
    post('VKWebAppDownloadFile', id, { result: true });
  } catch {
    fail('VKWebAppDownloadFile', id, connectionLost());
  }
}

/** What the client copied for the Mini App, kept for the page's session (the device's clipboard
 * takes it too where the browser lets the page write there). */
const CLIPBOARD_KEY = 'client-clipboard';

function copyText(id: RequestId | undefined, props: RequestProps<'VKWebAppCopyText'>): void {
  if (typeof props?.text !== 'string') return fail('VKWebAppCopyText', id, badParams('text'));
  const copied = JSON.parse(sessionStorage.getItem(CLIPBOARD_KEY) ?? '[]') as string[];
  sessionStorage.setItem(CLIPBOARD_KEY, JSON.stringify([...copied, props.text]));
  navigator.clipboard?.writeText(props.text).catch(() => undefined);
  const toast = document.createElement('p');
  toast.className = 'toast';
  toast.setAttribute('role', 'status');
  toast.textContent = 'Copied to the clipboard';
  sheets.append(toast);
  setTimeout(() => toast.remove(), 2000);
  post('VKWebAppCopyText', id, { result: true });
}

/** The client's screen after the Mini App closed itself: the way back in is the client's own, as its
 * list of apps would be. */
function closed(): void {
  const page = document.createElement('div');
  page.className = 'closed';
  const note = document.createElement('p');
  note.setAttribute('role', 'status');
  note.textContent = 'The Mini App was closed.';
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'primary';
  again.textContent = 'Open Mopply again';
  again.addEventListener('click', () => location.reload());
  page.append(note, again);
  frame.remove();
  sheets.append(page);
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  const message = event.data as { handler?: unknown; params?: Record<string, unknown>; type?: unknown } | null;
  if (!message || message.type !== 'vk-connect' || typeof message.handler !== 'string') return;
  const params = (typeof message.params === 'object' && message.params !== null ? message.params : {}) as Record<string, unknown>;
  const id = params.request_id as RequestId | undefined;
  switch (message.handler) {
    case 'VKWebAppInit':
      return post('VKWebAppInit', id, { result: true });
    case 'VKWebAppGetAuthToken':
      return void getAuthToken(id, params as RequestProps<'VKWebAppGetAuthToken'>);
    case 'VKWebAppCallAPIMethod':
      return void callApiMethod(id, params as RequestProps<'VKWebAppCallAPIMethod'>);
    case 'VKWebAppStorageGet':
      return storageGet(id, params as RequestProps<'VKWebAppStorageGet'>);
    case 'VKWebAppStorageSet':
      return storageSet(id, params as RequestProps<'VKWebAppStorageSet'>);
    case 'VKWebAppCheckNativeAds':
      return post('VKWebAppCheckNativeAds', id, { result: adsAvailable });
    case 'VKWebAppShowNativeAds':
      return showAd(id);
    case 'VKWebAppShowWallPostBox':
      return void showWallPostBox(id, params as RequestProps<'VKWebAppShowWallPostBox'>);
    case 'VKWebAppJoinGroup':
      return void joinGroup(id, params as RequestProps<'VKWebAppJoinGroup'>);
    case 'VKWebAppShare':
      return void share(id, params as RequestProps<'VKWebAppShare'>);
    case 'VKWebAppOpenApp':
      return void openApp(id, params as RequestProps<'VKWebAppOpenApp'>);
    case 'VKWebAppDownloadFile':
      return void downloadFile(id, params as RequestProps<'VKWebAppDownloadFile'>);
    case 'VKWebAppCopyText':
      return copyText(id, params as RequestProps<'VKWebAppCopyText'>);
    case 'VKWebAppClose':
      closed();
      return post('VKWebAppClose', id, { payload: params.payload });
    default:
      // A method this stand-in does not offer, as a client of an older version answers it.
      return fail(message.handler as 'VKWebAppInit', id, unsupported());
  }
});

// The Mini App opens once the client listens to it.
frame.src = frame.dataset.src ?? 'about:blank';
