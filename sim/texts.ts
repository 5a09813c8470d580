// Word lists for the seeded account: names, post texts, community names and titles, in Russian and
// English, all invented.
import type { Rng } from './rng';

type Name = readonly [string, string];

export const RU_FEMALE: readonly Name[] = [
  ['Алина', 'Воронцова'], ['Мария', 'Лебедева'], ['Екатерина', 'Соколова'], ['Дарья', 'Морозова'],
  ['Анна', 'Ветрова'], ['Полина', 'Кузнецова'], ['Ольга', 'Белова'], ['Ксения', 'Журавлёва'],
  ['Виктория', 'Орлова'], ['Софья', 'Кравец'], ['Юлия', 'Зимина'], ['Наталья', 'Гусева'],
];

export const RU_MALE: readonly Name[] = [
  ['Дмитрий', 'Орлов'], ['Иван', 'Смирнов'], ['Алексей', 'Громов'], ['Сергей', 'Павлов'],
  ['Никита', 'Беляев'], ['Артём', 'Крылов'], ['Михаил', 'Зайцев'], ['Егор', 'Степанов'],
  ['Павел', 'Северов'], ['Кирилл', 'Лавров'], ['Роман', 'Фомин'], ['Глеб', 'Тихонов'],
];

export const EN_NAMES: readonly Name[] = [
  ['Emily', 'Carter'], ['James', 'Walsh'], ['Olivia', 'Brooks'], ['Liam', 'Harper'],
  ['Sophie', 'Turner'], ['Noah', 'Fletcher'], ['Mia', 'Lawson'], ['Ethan', 'Rowe'],
];

const LATIN: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k',
  л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'h', ц: 'ts',
  ч: 'ch', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

/** "Дмитрий Орлов" → "dmitriy_orlov": the kind of short address people pick. */
export function screenNameOf(first: string, last: string, style: number): string {
  const latin = (s: string) => [...s.toLowerCase()].map((c) => LATIN[c] ?? c).join('');
  const f = latin(first);
  const l = latin(last);
  switch (style % 4) {
    case 0: return `${f}_${l}`;
    case 1: return `${f}.${l}`;
    case 2: return `${l}${f.slice(0, 1)}`;
    default: return `${f}${l.slice(0, 3)}`;
  }
}

/** Short addresses that are words rather than names. */
export const HANDLES = ['sever', 'lumen', 'neonfox', 'kotofey', 'tundra', 'pixelwolf', 'veter', 'orbita'];

const RU_OPENERS = [
  'Сегодня наконец-то выбрались за город', 'Кто-нибудь знает хорошего мастера по ремонту', 'Поздравляю всех с праздником',
  'Посмотрели вчера новый фильм', 'Лучший рецепт блинов, проверено', 'Продаю велосипед, почти новый',
  'Вот и лето закончилось', 'Спасибо всем, кто пришёл на день рождения', 'Первый снег в этом году',
  'Друзья, нужна ваша помощь', 'Наконец-то сдала сессию', 'Новая работа, новые возможности',
  'Смотрите, какой закат', 'Кот опять уронил ёлку', 'Ищу попутчиков в Казань на выходные',
];
const RU_TAILS = [
  'Всем хорошего настроения!', 'Пишите в личку.', 'Было здорово!', 'Фото в комментариях.',
  'Кто со мной?', 'Рекомендую.', 'До сих пор под впечатлением.', 'Репост приветствуется.', '',
];
const EN_OPENERS = [
  'Finally got around to fixing the old bike', 'Best coffee in town, no doubt', 'Happy holidays, everyone',
  'Looking for a flatmate from next month', 'Just finished a 10k run', 'Does anyone have a spare charger',
  'Road trip photos coming soon', 'Throwback to last summer', 'New job, new city',
];
const EN_TAILS = ['Thanks, all!', 'DM me.', 'Worth it.', 'More later.', 'Who is in?', ''];
const TAGS = ['#лето', '#путешествия', '#друзья', '#work', '#travel', '#weekend', '#котики', '#food'];

/** A wall post's text: Russian or English, sometimes on several lines, sometimes empty. */
export function postText(rng: Rng): string {
  if (rng.chance(0.06)) return '';
  const russian = rng.chance(0.7);
  const opener = rng.pick(russian ? RU_OPENERS : EN_OPENERS);
  const tail = rng.pick(russian ? RU_TAILS : EN_TAILS);
  const parts = [opener + (rng.chance(0.5) ? '!' : '.')];
  if (tail) parts.push(tail);
  if (rng.chance(0.2)) parts.push(rng.pick(TAGS));
  return parts.join(rng.chance(0.3) ? '\n' : ' ');
}

const GROUP_WORDS_RU = [
  'Кулинарные рецепты', 'Подслушано', 'Киноман', 'Книжный клуб', 'Фотография и природа', 'Бег по утрам',
  'Автомобилисты', 'Мемы дня', 'Барахолка', 'Английский за 5 минут', 'Садоводы', 'Путешествия без визы',
  'Настольные игры', 'Йога дома', 'Рыбалка', 'История в лицах', 'Программисты', 'Аниме',
];
const GROUP_WORDS_EN = ['Daily Memes', 'JS Developers', 'Street Photography', 'Indie Games', 'Vegan Food', 'Lo-fi Beats'];
const CITIES = ['Казань', 'Москва', 'Новосибирск', 'Екатеринбург', 'Самара', 'Томск', 'Пермь', 'Сочи'];
const EVENTS = ['Концерт', 'Фестиваль', 'Ярмарка', 'Встреча выпускников', 'Марафон', 'Лекция', 'Meetup'];

export function communityName(rng: Rng, type: 'group' | 'page' | 'event'): string {
  if (type === 'event') return `${rng.pick(EVENTS)} ${rng.int(2015, 2026)} · ${rng.pick(CITIES)}`;
  const base = rng.chance(0.8) ? rng.pick(GROUP_WORDS_RU) : rng.pick(GROUP_WORDS_EN);
  return rng.chance(0.4) ? `${base} | ${rng.pick(CITIES)}` : base;
}

export const ALBUM_TITLES = ['Отпуск 2019', 'Котики', 'Свадьба Маши', 'Разное', 'Природа', 'Work', 'Выпускной', 'Dacha'];

const VIDEO_TITLES = [
  'Как мы ездили на Байкал', 'Первый шаг', 'Funny cats compilation', 'Урок гитары №3', 'Drone over the city',
  'Новогодний концерт', 'Обзор нового телефона', 'Timelapse: sunset', 'Рыбалка на рассвете', 'Speedrun attempt',
];

export function videoTitle(rng: Rng): string {
  const title = rng.pick(VIDEO_TITLES);
  return rng.chance(0.3) ? `${title} (${rng.int(2, 9)})` : title;
}

export const CITY_NAMES = CITIES;
