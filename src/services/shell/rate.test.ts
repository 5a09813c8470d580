/*
 * Checks when the rating prompt and the paid-edition offer appear, what they are handed and what
 * an answer stores. Tests build fresh fake services through one helper that fixes the draw, the
 * stored values and the button answered, then drive `s.$rate` and inspect the spied prompt or the
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../appConfig';
import { $eng, $ru } from '../../locales';
import { fakeServices } from '../../test/fakes';

/**
 * With no options the draw is 0, below 0.6, so `show` prompts; button 1 answers, which stores
 * nothing.
 */
function rating(options: { random?: number; stored?: Record<string, string>; button?: 1 | 2 | 3 } = {}) {
  const random = vi.fn(() => options.random ?? 0);
  const { s, ports } = fakeServices({ random });
  Object.assign(ports.store.data, options.stored);
  ports.rating.button = options.button ?? 1;
  const prompt = vi.spyOn(ports.rating, 'prompt');
  return { s, ports, random, prompt };
}

/**
 * The button's reaction runs in a promise callback after `show` returns; a zero timeout lets it
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the rating prompt', () => {
  it.each<[string, number, boolean]>([
    ['a draw below 0.6', 0.5999, true],
    ['a draw of 0', 0, true],
    ['a draw of exactly 0.6', 0.6, false],
    ['a draw above 0.6', 0.99, false],
  ])('%s prompts: %s', (_name, draw, shown) => {
    const { s, prompt } = rating({ random: draw });
    s.$rate.show(true);
    expect(prompt).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('never prompts nor draws once "appRated" is stored; the offer still shows', () => {
    const { s, prompt, random } = rating({ stored: { appRated: 'true' } });
    s.$rate.show(true);
    expect(random).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
    s.$rate.showAd(true);
    s.$rate.showAd(true);
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  it('shows this app\'s store page and the texts of the language current at each call, handing on the flag', () => {
    const { s, prompt } = rating();
    s.$rate.show(true);
    s.$langControllerService.changeLanguage('ru');
    s.$rate.show(true);
    const r = (t: typeof $eng) => ({
      storeUrl: appConfig.storeUrl,
      title: t.rate.title,
      message: t.rate.message,
      buttons: [t.rate.cancel, t.rate.later, t.rate.rate],
    });
    expect(prompt.mock.calls).toEqual([
      [r($eng), true],
      [r($ru), true],
    ]);
    // Literals pin the English wording, since comparing with `$eng` alone would accept any change
    // to the table.
    expect(prompt.mock.calls[0][0]).toMatchObject({ title: 'Rate Mopply Pro', buttons: ['No :(', 'Later :|', 'Rate :)'] });
  });

  it.each<[1 | 2 | 3, string[][]]>([
    [1, []],
    [2, []],
    [3, [['appRated', 'true']]],
  ])('button %s of the rating prompt stores %j', async (button, writes) => {
    const { s, ports } = rating({ button });
    // Leaves out anything written before the prompt.
    const before = ports.store.writes.length;
    s.$rate.show(true);
    await settle();
    expect(ports.store.writes.slice(before)).toEqual(writes);
  });

  it('offers the paid edition in the current language, and its "Yes" stores nothing even after a rating prompt', async () => {
    const { s, ports, prompt } = rating({ button: 3, random: 0.9 });
    // Installs the reaction that stores `appRated` on button 3. The draw of 0.9 keeps `show` from
    // prompting, so `showAd` must clear this reaction itself, or the offer's "Yes" would count as
    // a rating.
    s.$rate.setPreporties();
    s.$rate.show(true);
    s.$langControllerService.changeLanguage('ru');
    s.$rate.showAd(true);
    await settle();
    expect(prompt.mock.calls).toEqual([
      [{ storeUrl: appConfig.proStoreUrl, title: $ru.ad.title, message: $ru.ad.message, buttons: ['Нет', 'Позже', 'Да'] }, true],
    ]);
    expect(ports.store.data.appRated).toBeUndefined();
  });
});
