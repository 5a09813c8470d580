// In a browser frame the bridge listens to every message the page receives and takes any of them for
// the client's answer. Only the window that holds the frame is the client: a message from any other
// window (a frame the page opened, a window that opened this one) stops here, before the bridge
// hears it. This module runs before the bridge's, which registers its listener when it loads.

/** Lets through to later listeners only the messages of `client`. Returns the remove action. */
export function acceptMessagesOnlyFrom(client: () => MessageEventSource | null, target: Window = window): () => void {
  const guard = (event: MessageEvent) => {
    if (event.source !== client()) event.stopImmediatePropagation();
  };
  target.addEventListener('message', guard, true);
  return () => target.removeEventListener('message', guard, true);
}

if (typeof window !== 'undefined' && window.parent !== window) acceptMessagesOnlyFrom(() => window.parent);
