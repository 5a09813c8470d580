import { describe, expect, it } from 'vitest';
import { parseRichText } from '../services/richText';
import { $eng, $kk, $ru, $ua, nounFor, nounOf, type StringTable } from '.';
import { LANGUAGES } from './languages';

const tables = { eng: $eng, ru: $ru, ua: $ua, kk: $kk } as const;
const all = Object.entries(tables) as [keyof typeof tables, StringTable][];

/** Every text of a table as [path, text], walking nested sections. */
function texts(node: unknown, path = ''): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  if (node === null || typeof node !== 'object') throw new Error(`${path}: not a text or section`);
  return Object.entries(node).flatMap(([key, child]) => texts(child, path ? `${path}/${key}` : key));
}

/** The texts the tables were first made of, which keep their wording and punctuation as they were
 * given ("albums ?", "No :("); every text added since follows the house rules. */
const FIXED_TEXTS = new Set(
  Object.entries({
    '': 'title apply edit logOutConfirm',
    tabs: 'clean profile log_out settings',
    settings: 'language title',
    profile: 'title',
    process: 'start stop title expected done deleted left done_alert speed_up',
    cleaner:
      'title wall communities communities_in dialogs dialogs_desc photos audio video friends you_have posts member_of photos_have video_have friends_have',
    wall:
      'title delete posts delete_all delete_all_confirm delete_by_sender delete_by_sender_desc delete_content delete_content_desc delete_by_id delete_by_domain delete_my_posts delete_others_posts sure_from sure_my sure_others alert_fill alert_no_user delete_content_prompt content_placeholder sure_content delete_date delete_date_desc date time delete_older delete_younger sure_date before after delete_period in_period from to likes_delete likes_delete_desc likes_less likes_more likes_with likes_less_confirm likes_more_confirm likes_with_confirm count',
    communities:
      'title delete_all leave communities_leave delete_all_confirm delete_members delete_members_desc members_less members_more members_with count members_less_confirm members_more_confirm members_with_confirm alert_fill',
    events: 'title delete confirm have',
    groups: 'title delete confirm have',
    publics: 'title delete confirm have',
    friends:
      'title delete_all delete friends_delete delete_all_confirm deleted deleted_desc banned banned_desc clean_deleted_sure clean_banned_sure last_seen last_seen_desc date time last_seen_prompt last_seen_confirm alert_fill decline_outgoing decline_desc accept_incoming accept_desc add_followers add_desc women_delete women_delete_desc men_delete men_delete_desc followers_banned_delete followers_banned_desc',
    photos:
      'title delete_all delete photos_delete delete_all_confirm delete_saved delete_saved_confirm likes_delete likes_delete_desc likes_less likes_more likes_with likes_less_confirm likes_more_confirm likes_with_confirm alert_fill count albums_delete albums_delete_desc albums_confirm chosen albums_chosen choose_alert',
    audio: 'audio_desc',
    videos: 'title delete_all delete videos_delete delete_all_confirm',
    dialogs: 'title delete_all delete_all_desc delete_date delete_date_desc',
    bookmarks:
      'title bookmarks_desc delete photos photos_delete fav_photos_confirm videos videos_delete fav_videos_confirm posts posts_delete fav_posts_confirm',
    prompts: 'process bookmarks',
    captcha: 'title subTitle',
    rate: 'title message cancel later rate',
    ad: 'title message cancel later rate',
  }).flatMap(([section, keys]) => keys.split(' ').map((key) => (section ? `${section}/${key}` : key))),
);

function read(table: StringTable, path: string): string {
  const found = texts(table).find(([p]) => p === path);
  if (!found) throw new Error(`${table.title} has no ${path}`);
  return found[1];
}

describe('string tables', () => {
  const englishPaths = texts($eng).map(([p]) => p);

  it('have the twenty-two sections and four top-level texts', () => {
    expect(Object.keys($eng)).toEqual([
      'title', 'apply', 'edit', 'logOutConfirm',
      'tabs', 'settings', 'profile', 'process', 'cleaner', 'wall', 'communities', 'events', 'groups',
      'publics', 'friends', 'photos', 'audio', 'videos', 'dialogs', 'bookmarks', 'archive', 'hidden', 'prompts', 'captcha',
      'rate', 'ad', 'history', 'runs', 'plan',
    ]);
  });

  it.each(all)('%s has exactly the keys of the English table, all texts', (_code, table) => {
    expect(texts(table).map(([p]) => p).sort()).toEqual([...englishPaths].sort());
  });

  it.each(all)('%s is titled with its own language code', (code, table) => {
    expect(table.title).toBe(code);
  });

  it.each(all)('%s texts carry no stray blanks at their ends', (_code, table) => {
    // Screens join texts with single blanks; an extra one shows. The Ukrainian leave text is the
    // one deliberate exception.
    const padded = texts(table)
      .filter(([, text]) => text !== text.trim())
      .map(([path]) => path);
    expect(padded).toEqual(table === $ua ? ['communities/leave'] : []);
  });

  it.each(all)('%s: our own texts put no blank before "?" or ":"', (_code, table) => {
    const spaced = texts(table)
      .filter(([path, text]) => !FIXED_TEXTS.has(path) && /\s[?:]/u.test(text))
      .map(([path, text]) => `${path}: ${text}`);
    expect(spaced).toEqual([]);
  });

  it.each([
    ['title', 'ru', 'ua', 'kk'],
    ['apply', 'Применить', 'Застосувати', 'Қолдану'],
    ['tabs/clean', 'Очистка', 'Очищення', 'Тазарту'],
    ['process/start', 'Старт', 'Старт', 'Бастау'],
    ['process/speed_up', 'Ускорить!', 'Прискорити!', 'Ускорить!'],
    ['cleaner/you_have', 'У Вас', 'У Вас', ''],
    ['cleaner/posts', 'записей', 'записів', 'жазбалар'],
    ['cleaner/member_of', 'Вы состоите в', 'Ви перебуваєте у', 'Сіз'],
    ['cleaner/communities_in', 'сообществах', 'спільнотах', 'бірлестікке жазылғансыз'],
    ['wall/delete', 'Удалить', 'Видалити', ''],
    ['wall/posts', 'записей', 'записів', 'жазбаларды жою'],
    ['communities/leave', 'Покинуть', 'Вийти з ', ''],
    ['communities/communities_leave', 'сообществ', 'спільнот', 'бірлестіктен шығу'],
    ['dialogs/title', 'Диалоги', 'Діалоги', 'Диалоги'],
    ['captcha/subTitle', 'Введите код', 'Введіть код', 'Кодты жазыңыз'],
    ['rate/title', 'Оцените Mopply Pro', 'Оцініть Mopply Pro', 'Mopply қосымшасын бағалаңыз'],
    [
      'ad/message',
      'Для доступа к этому функционалу необходима PRO версия приложения Mopply. Ознакомиться?',
      'Цей функціонал присутній у Mopply PRO. Ознайомитись?',
      'Для доступа к этому функционалу необходима PRO версия приложения Mopply. Ознакомиться?',
    ],
  ])('%s reads as fixed in Russian, Ukrainian and Kazakh', (path, ru, ua, kk) => {
    expect([read($ru, path), read($ua, path), read($kk, path)]).toEqual([ru, ua, kk]);
  });

  it('English texts that screens compose with are as given', () => {
    expect($eng.audio.audio_desc).toBe('Closed according to new rules of vk.com');
    expect($eng.rate.title).toBe('Rate Mopply Pro');
    expect($eng.friends.last_seen_prompt).toBe(
      'Enter the date and time. All users who have been online the last time until and including that time will be removed from friends list.',
    );
  });

  it('Kazakh leaves exactly the verb texts empty, and no other table leaves any', () => {
    const empty = (table: StringTable) => texts(table).filter(([, t]) => t === '').map(([p]) => p).sort();
    expect(empty($kk)).toEqual(
      [
        'cleaner/you_have',
        'communities/leave',
        'hidden/cancel',
        'hidden/unblock',
        'hidden/remove',
        ...['wall', 'friends', 'photos', 'videos', 'events', 'groups', 'publics', 'bookmarks', 'archive', 'hidden'].map(
          (section) => `${section}/delete`,
        ),
      ].sort(),
    );
    for (const table of [$eng, $ru, $ua]) expect(empty(table)).toEqual([]);
  });

  it('Kazakh count descriptions begin with a blank and carry the verb in the noun', () => {
    expect([$kk.wall.delete, 25, $kk.wall.posts].join(' ')).toBe(' 25 жазбаларды жою');
    expect([$kk.cleaner.you_have, 25, $kk.cleaner.posts].join(' ')).toBe(' 25 жазбалар');
    expect($kk.bookmarks.photos_delete).toBe('суреттегі лайктар');
  });

  it('Kazakh nouns that follow a count are singular, as Kazakh puts them after a number', () => {
    const joined = (verb: string, noun: string) => [verb, 6, noun].join(' ');
    expect([
      joined($kk.cleaner.you_have, $kk.cleaner.photos_have),
      joined($kk.cleaner.you_have, $kk.cleaner.video_have),
      joined($kk.cleaner.you_have, $kk.cleaner.friends_have),
      joined($kk.photos.delete, $kk.photos.photos_delete),
      joined($kk.videos.delete, $kk.videos.videos_delete),
      joined($kk.friends.delete, $kk.friends.friends_delete),
      joined($kk.events.delete, $kk.events.have),
      joined($kk.groups.delete, $kk.groups.have),
      joined($kk.publics.delete, $kk.publics.have),
      joined($kk.photos.chosen, $kk.photos.albums_chosen),
    ]).toEqual([
      ' 6 сурет',
      ' 6 бейнежазба',
      ' 6 дос',
      ' 6 суретті жою',
      ' 6 бейнежазбаны жою',
      ' 6 досты жою',
      ' 6 іс-шараны жою',
      ' 6 топты жою',
      ' 6 қоғамдық бетті жою',
      'Сіз 6 альбом таңдадыңыз',
    ]);
  });

  it('Ukrainian leave description has two blanks before the count', () => {
    expect([$ua.communities.leave, 5, $ua.communities.communities_leave].join(' ')).toBe('Вийти з  5 спільнот');
  });

  it('Kazakh keeps the Russian texts where it borrows them', () => {
    const borrowed = [
      'process/speed_up',
      'cleaner/dialogs',
      'cleaner/dialogs_desc',
      'audio/audio_desc',
      ...[
        'decline_outgoing', 'decline_desc', 'accept_incoming', 'accept_desc', 'add_followers', 'add_desc',
        'women_delete', 'women_delete_desc', 'men_delete', 'men_delete_desc', 'followers_banned_delete',
        'followers_banned_desc',
      ].map((key) => `friends/${key}`),
      ...texts($ru.dialogs).map(([key]) => `dialogs/${key}`),
      ...texts($ru.ad).map(([key]) => `ad/${key}`),
    ];
    expect(borrowed).toHaveLength(4 + 12 + 5 + 5);
    for (const path of borrowed) expect(read($kk, path), path).toBe(read($ru, path));
    expect($kk.cleaner.dialogs_desc).toBe('Удаление диалогов');
  });

  it.each(all)('%s names the captcha and the paid edition the same way', (_code, table) => {
    expect(table.captcha.title).toBe('Captcha');
    expect(table.ad.title).toBe('Mopply PRO');
    expect(table.rate.title).toContain('Mopply');
    expect(table.rate.message).toContain('Mopply');
  });

  it.each(all)('%s photos confirmation is a question and four list lines', (_code, table) => {
    const confirm = table.photos.delete_all_confirm;
    expect(confirm.split(' \n ')).toHaveLength(5);
    expect(confirm.split('\n')).toHaveLength(5);
    expect(confirm.split(' \n ').slice(1).every((line) => line.startsWith('- '))).toBe(true);
  });

  it('English photos confirmation ends with the albums line', () => {
    const lines = $eng.photos.delete_all_confirm.split(' \n ');
    expect(lines).toEqual([
      'Are you sure you want to delete all photos',
      '- profile photos',
      '- wall photos',
      '- saved photos',
      '- albums ?',
    ]);
  });

  it.each(all)('%s help cards: a bold question and two plain lines; a bold opening word', (_code, table) => {
    const process = parseRichText(table.prompts.process);
    expect(process).toHaveLength(3);
    expect(process.map((line) => line.map((run) => run.bold))).toEqual([[true], [false], [false]]);

    const [bookmarks, ...rest] = parseRichText(table.prompts.bookmarks);
    expect(rest).toEqual([]);
    expect(bookmarks.map((run) => run.bold)).toEqual([true, false]);
    expect(bookmarks[1].text.startsWith(' ')).toBe(true);
  });

  it('markup appears only in the help-card texts', () => {
    for (const [, table] of all) {
      const marked = texts(table)
        .filter(([path, text]) => !path.startsWith('prompts/') && /\*\*/.test(text))
        .map(([path]) => path);
      expect(marked).toEqual([]);
    }
  });

  it('English help cards read as given', () => {
    expect(parseRichText($eng.prompts.process)).toEqual([
      [{ text: 'What if the process of cleaning page stopped ahead of time ?', bold: true }],
      [
        {
          text: 'This happens when you delete large amounts of data. The reason may be in unstable VK servers and internet connection failures.',
          bold: false,
        },
      ],
      [{ text: 'Stop the process and resume it.', bold: false }],
    ]);
    expect(parseRichText($eng.prompts.bookmarks)).toEqual([
      [
        { text: 'Attention!', bold: true },
        { text: " Some likes' details may be incorrect.", bold: false },
      ],
    ]);
  });
});

describe('confirmation questions', () => {
  // A question whose verb is the dialog's dismiss button ("Cancel every request?" over Cancel and
  // OK) leaves a person unsure which button does it.
  it.each(all)('%s never ask with the word of the dismiss button', (code, table) => {
    const dismiss = LANGUAGES[code].cancel.toLowerCase();
    const clashing = texts(table)
      .filter(([path]) => /confirm/i.test(path))
      .filter(([, text]) => text.toLowerCase().split(/[^\p{L}]+/u).includes(dismiss));
    expect(clashing).toEqual([]);
  });
});

describe('nouns after a count', () => {
  it('follow the rules of the table they come from, whichever table was asked first', () => {
    const eng = nounOf($eng, $eng.cleaner, 'posts');
    expect(nounFor(eng, 2)).toBe('wall posts');
    const ru = nounOf($ru, $ru.cleaner, 'posts');
    expect([1, 2, 5, 21, 22].map((n) => `${n} ${nounFor(ru, n)}`)).toEqual(['1 запись', '2 записи', '5 записей', '21 запись', '22 записи']);
  });

  it.each([
    [$eng, [1, 3], ['new match was not in the preview: preview again to include it', 'new matches were not in the preview: preview again to include them']],
    [$ru, [1, 3, 5], [$ru.process.new_matches_one, $ru.process.new_matches_few, $ru.process.new_matches]],
    [$ua, [1, 3, 5], [$ua.process.new_matches_one, $ua.process.new_matches_few, $ua.process.new_matches]],
    [$kk, [1, 3], [$kk.process.new_matches_one, $kk.process.new_matches_few]],
  ])('the matches a preview did not list, in %#', (table, counts, texts) => {
    const noun = nounOf(table, table.process, 'new_matches');
    expect(counts.map((n) => nounFor(noun, n))).toEqual(texts);
  });
});
