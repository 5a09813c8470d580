import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from './dialogs';
import { promptWithDialog, DialogRatingPrompt } from './rating';

describe('dialog host', () => {
  it('shows one dialog at a time, in the order asked, and resolves each with its answer', async () => {
    const host = new DialogHost();
    const first = host.alert('one');
    const second = host.confirm('two?');
    const third = host.confirm('three?');
    expect(host.current).toMatchObject({ kind: 'alert', text: 'one' });
    host.answer(host.current!.id, true);
    await expect(first).resolves.toBeUndefined();
    expect(host.current).toMatchObject({ kind: 'confirm', text: 'two?' });
    host.answer(host.current!.id, true);
    host.dismiss(host.current!.id);
    await expect(second).resolves.toBe(true);
    await expect(third).resolves.toBe(false);
    expect(host.current).toBeUndefined();
  });

  it('a popup button runs its action and closes the popup; closing it otherwise runs onDismiss', () => {
    const host = new DialogHost();
    const ok = vi.fn();
    const onDismiss = vi.fn();
    host.popup({ title: 'Captcha', buttons: [{ label: 'OK', bold: true, action: ok }], onDismiss });
    host.press(host.current!.id, 0);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(host.current).toBeUndefined();
    host.popup({ title: 'Captcha', buttons: [{ label: 'OK', action: ok }], onDismiss });
    host.dismiss(host.current!.id);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("a popup's close action takes it off, shown or still waiting", () => {
    const host = new DialogHost();
    void host.alert('first');
    const close = host.popup({ title: 'Captcha', buttons: [] });
    close();
    host.answer(host.current!.id, true);
    expect(host.current).toBeUndefined();
  });

  it('with a schedule, a dialog joins the queue and an answer reaches its caller only when the scheduled work runs; a dialog answered leaves at once', async () => {
    const pending: (() => void)[] = [];
    const runPending = () => pending.splice(0).forEach((work) => work());
    const host = new DialogHost((work) => pending.push(work));
    const heard: boolean[] = [];
    void host.confirm('start?').then((ok) => heard.push(ok));
    const close = host.popup({ title: 'Captcha', buttons: [] });
    void host.alert('after');
    close();
    expect(host.current).toBeUndefined();
    runPending();
    // The popup closed before its turn never showed; the others keep the order they were asked in.
    expect(host.queue.map((item) => item.kind)).toEqual(['confirm', 'alert']);
    host.answer(host.current!.id, true);
    expect(host.current).toMatchObject({ kind: 'alert', text: 'after' });
    await Promise.resolve();
    expect(heard).toEqual([]);
    runPending();
    await Promise.resolve();
    expect(heard).toEqual([true]);
  });
});

describe('rating prompt', () => {
  const config = { storeUrl: 'market://details?id=x', title: 'Rate', message: 'Please', buttons: ['No', 'Later', 'Rate'] as [string, string, string] };

  it('draws three buttons, the third bold, and opens the store address on the third', async () => {
    const host = new DialogHost();
    const opened: string[] = [];
    const answer = new DialogRatingPrompt(host, (url) => opened.push(url)).prompt(config);
    const item = host.current;
    expect(item?.kind === 'popup' && item.spec).toMatchObject({ title: 'Rate', subtitle: 'Please' });
    expect(item?.kind === 'popup' && item.spec.buttons.map((b) => [b.label, !!b.bold])).toEqual([['No', false], ['Later', false], ['Rate', true]]);
    host.press(item!.id, 2);
    await expect(answer).resolves.toBe(3);
    expect(opened).toEqual(['market://details?id=x']);
  });

  it.each([
    ['the first button', 0, 1],
    ['the second button', 1, 2],
  ])('reports %s without opening the store', async (_what, index, number) => {
    const host = new DialogHost();
    const openStore = vi.fn();
    const answer = promptWithDialog(host, config, openStore);
    host.press(host.current!.id, index);
    await expect(answer).resolves.toBe(number);
    expect(openStore).not.toHaveBeenCalled();
  });

  it('closed without a button, it counts as "later"', async () => {
    const host = new DialogHost();
    const answer = promptWithDialog(host, config, vi.fn());
    host.dismiss(host.current!.id);
    await expect(answer).resolves.toBe(2);
  });
});
