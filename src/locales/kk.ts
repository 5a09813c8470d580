// The Kazakh string table.
//
// Kazakh puts the verb last, so the menus cannot open their descriptions with it: the verb texts
// (`delete`, `communities` / `leave`, `cleaner` / `you_have`) are empty and the noun text after the
// count carries the verb ("жазбаларды жою", delete posts). A description joined as verb, blank, count,
// blank, noun therefore begins with a blank. The overview and the bookmarks menu keep plain nouns.
// A noun right after a number stays singular in Kazakh ("6 сурет", "12 досты жою"); the posts
// texts are the exception and stay plural ("жазбалар", "жазбаларды жою").
// The same word order shapes the confirmations whose tail is a value: the question comes first and
// the value follows a colon.
//
// The reward button, the Dialogs texts, the paid-edition friends entries, the audio notice and the
// paid-edition offer stay in Russian.

import type { StringTable } from './eng';
import { $ru } from './ru';

export const $kk: StringTable = {
  title: 'kk',
  apply: 'Қолдану',
  edit: 'Өзгерту',
  logOutConfirm: 'Бұл беттен шығуға сенімдісіз бе?',

  tabs: {
    clean: 'Тазарту',
    profile: 'Профиль',
    log_out: 'Шығу',
    settings: 'Баптаулар',
  },

  settings: {
    language: 'Тіл',
    title: 'Баптаулар',
  },

  profile: {
    title: 'Профиль',
  },

  process: {
    start: 'Бастау',
    stop: 'Тоқтату',
    title: 'Процесс',
    expected: 'Қаралуы күтілуде',
    done: 'Қаралды',
    deleted: 'Жойылды',
    left: 'Қалды',
    done_alert: 'Дайын!',
    speed_up: 'Ускорить!',
  },

  cleaner: {
    title: 'Бетті тазарту',
    wall: 'Қабырға',
    communities: 'Бірлестіктер',
    communities_in: 'бірлестікке жазылғансыз',
    dialogs: 'Диалоги',
    dialogs_desc: 'Удаление диалогов',
    photos: 'Суреттер',
    audio: 'Аудиожазбалар',
    video: 'Бейнежазбалар',
    friends: 'Достар',
    you_have: '',
    posts: 'жазбалар',
    member_of: 'Сіз',
    photos_have: 'сурет',
    video_have: 'бейнежазба',
    friends_have: 'дос',
  },

  wall: {
    title: 'Қабырға',
    delete: '',
    posts: 'жазбаларды жою',
    delete_all: 'Барлығын жою',
    delete_all_confirm: 'Қабырғадағы барлық жазбаларды жоюға сенімдісіз бе?',
    delete_by_sender: 'Авторды таңдау',
    delete_by_sender_desc: 'Автор бойынша сүзгі',
    delete_content: 'Мазмұнды таңдау',
    delete_content_desc: 'Мазмұн бойынша сүзгі',
    delete_by_id: 'Пайдаланушы ID-і бойынша жою',
    delete_by_domain: 'Пайдаланушы мекенжайы бойынша жою',
    delete_my_posts: 'Менің жазбаларымды жою',
    delete_others_posts: 'Басқалардың жазбаларын жою',
    sure_from: 'Мына пайдаланушы жазған жазбаларды жоюға сенімдісіз бе:',
    sure_my: 'Тек өзіңіз жазған жазбаларды жоюға сенімдісіз бе',
    sure_others: 'Басқалар жазған жазбаларды жоюға сенімдісіз бе',
    alert_fill: 'Өрістерді толтырыңыз',
    alert_no_user: 'Мұндай пайдаланушы жоқ',
    delete_content_prompt: 'Мәтінді енгізіңіз:',
    content_placeholder: 'мәтін',
    sure_content: 'Мына мәтіні бар барлық жазбаларды жоюға сенімдісіз бе:',
    delete_date: 'Күні мен уақыты',
    delete_date_desc: 'Күні мен уақыты бойынша сүзгі',
    date: 'Күні',
    time: 'Уақыты',
    delete_older: 'Осы уақытқа дейін жасалған жазбаларды жою',
    delete_younger: 'Осы уақыттан кейін жасалған жазбаларды жою',
    // Joined as sure_date, before or after, the date and the time: the comparison and the question
    // sit between the common opening and the moment.
    sure_date: 'Жасалған уақыты',
    before: 'мына мезеттен бұрын болған барлық жазбаларды жоюға сенімдісіз бе:',
    after: 'мына мезеттен кейін болған барлық жазбаларды жоюға сенімдісіз бе:',
    delete_period: 'Белгілі бір кезеңде жасалған жазбаларды жою',
    in_period: 'мына кезеңге сәйкес келетін барлық жазбаларды жоюға сенімдісіз бе',
    from: 'Басы',
    to: 'Соңы',
    likes_delete: 'Лайктар бойынша сүзгі',
    likes_delete_desc: 'Лайктар саны бойынша жою',
    likes_less: 'Лайктар саны көрсетілген саннан аз жазбаларды жою',
    likes_more: 'Лайктар саны көрсетілген саннан көп жазбаларды жою',
    likes_with: 'Лайктар саны көрсетілген санға тең жазбаларды жою',
    likes_less_confirm: 'Лайктар саны мына саннан аз барлық жазбаларды жоюға сенімдісіз бе:',
    likes_more_confirm: 'Лайктар саны мына саннан көп барлық жазбаларды жоюға сенімдісіз бе:',
    likes_with_confirm: 'Лайктар саны мына санға тең барлық жазбаларды жоюға сенімдісіз бе:',
    count: 'Саны',
  },

  communities: {
    title: 'Бірлестіктер',
    delete_all: 'Барлығынан шығу',
    leave: '',
    communities_leave: 'бірлестіктен шығу',
    delete_all_confirm: 'Барлық бірлестіктен шығуға сенімдісіз бе?',
    delete_members: 'Қатысушылар саны',
    delete_members_desc: 'Қатысушылар саны бойынша сүзгі',
    members_less: 'Қатысушылар саны көрсетілген саннан аз бірлестіктерден шығу',
    members_more: 'Қатысушылар саны көрсетілген саннан көп бірлестіктерден шығу',
    members_with: 'Қатысушылар саны көрсетілген санға тең бірлестіктерден шығу',
    count: 'Саны',
    members_less_confirm: 'Қатысушылар саны мына саннан аз барлық бірлестіктерден шығуға сенімдісіз бе:',
    members_more_confirm: 'Қатысушылар саны мына саннан көп барлық бірлестіктерден шығуға сенімдісіз бе:',
    members_with_confirm: 'Қатысушылар саны мына санға тең барлық бірлестіктерден шығуға сенімдісіз бе:',
    alert_fill: 'Өрістерді толтырыңыз',
  },

  events: {
    title: 'Іс-шаралар',
    delete: '',
    confirm: 'Барлық іс-шараларды жоюға сенімдісіз бе?',
    have: 'іс-шараны жою',
  },

  groups: {
    title: 'Топтар',
    delete: '',
    confirm: 'Барлық топтарды жоюға сенімдісіз бе?',
    have: 'топты жою',
  },

  publics: {
    title: 'Қоғамдық беттер',
    delete: '',
    confirm: 'Барлық қоғамдық беттерді жоюға сенімдісіз бе?',
    have: 'қоғамдық бетті жою',
  },

  friends: {
    title: 'Достар',
    delete_all: 'Барлығын жою',
    delete: '',
    friends_delete: 'досты жою',
    delete_all_confirm: 'Барлық достарды жоюға сенімдісіз бе?',
    deleted: 'ЖОЙЫЛҒАН беттерді тазарту',
    deleted_desc: 'Тек жойылған беттер',
    banned: 'Белсенді емес беттерді тазарту',
    banned_desc: 'Жойылған, бұғатталған беттерді тазарту',
    clean_deleted_sure: 'ЖОЙЫЛҒАН беттерді достар тізімінен өшіруге сенімдісіз бе?',
    clean_banned_sure: 'Белсенді емес беттерді достар тізімінен өшіруге сенімдісіз бе?',
    last_seen: 'Соңғы кіру',
    last_seen_desc: 'Соңғы кіру күні бойынша сүзгі',
    date: 'Күні',
    time: 'Уақыты',
    last_seen_prompt:
      'Күн мен уақытты енгізіңіз. Желіде соңғы рет осы уақытқа дейін (қоса алғанда) болған барлық пайдаланушылар достар тізімінен өшіріледі.',
    last_seen_confirm:
      'Желіде соңғы рет мына уақытқа дейін (қоса алғанда) болған барлық достарды жоюға сенімдісіз бе',
    alert_fill: 'Өрістерді толтырыңыз',
    decline_outgoing: $ru.friends.decline_outgoing,
    decline_desc: $ru.friends.decline_desc,
    accept_incoming: $ru.friends.accept_incoming,
    accept_desc: $ru.friends.accept_desc,
    add_followers: $ru.friends.add_followers,
    add_desc: $ru.friends.add_desc,
    women_delete: $ru.friends.women_delete,
    women_delete_desc: $ru.friends.women_delete_desc,
    men_delete: $ru.friends.men_delete,
    men_delete_desc: $ru.friends.men_delete_desc,
    followers_banned_delete: $ru.friends.followers_banned_delete,
    followers_banned_desc: $ru.friends.followers_banned_desc,
  },

  photos: {
    title: 'Суреттер',
    delete_all: 'Барлығын жою (сақталған суреттерсіз)',
    delete: '',
    photos_delete: 'суретті жою',
    delete_all_confirm:
      'Барлық суреттерді жоюға сенімдісіз бе \n - профиль суреттері \n - қабырғадағы суреттер \n - сақталған суреттер \n - альбомдар ?',
    delete_saved: 'Сақталған суреттерді жою',
    delete_saved_confirm: 'Барлық сақталған суреттерді жоюға сенімдісіз бе?',
    likes_delete: 'Лайктар бойынша сүзгі',
    likes_delete_desc: 'Лайктар саны бойынша жою',
    likes_less: 'Лайктар саны көрсетілген саннан аз суреттерді жою',
    likes_more: 'Лайктар саны көрсетілген саннан көп суреттерді жою',
    likes_with: 'Лайктар саны көрсетілген санға тең суреттерді жою',
    likes_less_confirm: 'Лайктар саны мына саннан аз барлық суреттерді жоюға сенімдісіз бе:',
    likes_more_confirm: 'Лайктар саны мына саннан көп барлық суреттерді жоюға сенімдісіз бе:',
    likes_with_confirm: 'Лайктар саны мына санға тең барлық суреттерді жоюға сенімдісіз бе:',
    alert_fill: 'Өрістерді толтырыңыз',
    count: 'Саны',
    albums_delete: 'Альбомдар',
    albums_delete_desc: 'Альбомдар бойынша сүзгі',
    albums_confirm: 'Келесі альбомдардағы барлық суреттерді жоюға сенімдісіз бе?',
    // Joined as chosen, the count, albums_chosen: "Сіз 2 альбом таңдадыңыз".
    chosen: 'Сіз',
    albums_chosen: 'альбом таңдадыңыз',
    choose_alert: 'Алдымен кемінде бір альбомды таңдаңыз!',
  },

  audio: {
    audio_desc: $ru.audio.audio_desc,
  },

  videos: {
    title: 'Бейнежазбалар',
    delete_all: 'Барлығын жою',
    delete: '',
    videos_delete: 'бейнежазбаны жою',
    delete_all_confirm: 'Барлық бейнежазбаларды жоюға сенімдісіз бе?',
  },

  dialogs: { ...$ru.dialogs },

  bookmarks: {
    title: 'Бетбелгілер',
    bookmarks_desc: 'Бетбелгілерді (лайктарды) жою',
    delete: '',
    photos: 'Суреттер',
    photos_delete: 'суреттегі лайктар',
    fav_photos_confirm: 'Бетбелгідегі суреттердің барлық лайктарын жоюға сенімдісіз бе?',
    videos: 'Бейнежазбалар',
    videos_delete: 'бейнежазбадағы лайктар',
    fav_videos_confirm: 'Бетбелгідегі бейнежазбалардың барлық лайктарын жоюға сенімдісіз бе?',
    posts: 'Жазбалар',
    posts_delete: 'жазбадағы лайктар',
    fav_posts_confirm: 'Бетбелгідегі жазбалардың барлық лайктарын жоюға сенімдісіз бе?',
  },

  prompts: {
    process:
      '**Бетті тазарту процесі уақытынан бұрын тоқтап қалса, не істеу керек?**\n' +
      'Бұл деректердің үлкен көлемін жойғанда болады. Себебі VK серверлерінің тұрақсыз жұмысы мен интернет байланысының үзілуі болуы мүмкін.\n' +
      'Процесті тоқтатып, оны қайта бастаңыз.',
    bookmarks: '**Назар аударыңыз!** Кейбір лайктар туралы мәліметтер дұрыс болмауы мүмкін.',
  },

  captcha: {
    title: 'Captcha',
    subTitle: 'Кодты жазыңыз',
  },

  rate: {
    title: 'Mopply қосымшасын бағалаңыз',
    message:
      'Егер Mopply ұнаса, оны бағалап, пікір қалдыруға бір минут бөле аласыз ба? Қолдауыңыз үшін рахмет!',
    cancel: 'Жоқ :(',
    later: 'Кейінірек :|',
    rate: 'Бағалау :)',
  },

  ad: { ...$ru.ad },

  // The journal of deletions: the history screen, the restore screen and the saved copy.
  history: {
    title: 'Тарих',
    open: 'Жою тарихы',
    intro: 'Тазарту жойған әрбір элемент осы құрылғыда жазылады: көшірмесін сақтаңыз немесе ВКонтакте рұқсат еткенін қайтарыңыз.',
    empty: 'Әзірге ештеңе жойылған жоқ.',
    write_failed: 'Тарихты құрылғыға жазу мүмкін болмады: осы сеанста жойылғандар қосымша жабылғанда одан жоғалады.',
    deleted: 'Жойылды',
    kept: 'Қалдырылды',
    restored: 'Қайтарылды',
    save: 'Көшірмесін сақтау',
    restore: 'Қайтару',
    friends_cannot: 'ВКонтакте достарды қайтаруға мүмкіндік бермейді. Қайта дос болу үшін әрқайсысына достық өтінішін өзіңіз жіберіңіз.',
    closed_note: 'Жабық бірлестікке тек жаңа өтініш арқылы қайтуға болады: Mopply оны жібереді, ал шешімді бірлестік қабылдайды.',
    nothing: 'Бұл тазартудан қайтаратын ештеңе қалмады.',
    restore_title: 'Қайтару',
    to_restore: 'Қайтарылатыны',
    restore_confirm: 'Осы тазартуда жойылғандарды қайтару керек пе?',
    restore_done: 'Қайтару аяқталды!',
    refused: 'ВКонтакте бас тартты',
    requested: 'Кіру өтініші жіберілді',
    copy_title: 'Mopply: жойылғандардың көшірмесі',
    copy_deleted_at: 'Жойылды',
    copy_date: 'Күні',
    copy_item: 'Элемент',
    copy_pictures: 'Суреттер',
    copy_failed: 'Көшірмені сақтау мүмкін болмады.',
    kind_wall: 'Қабырғадағы жазбалар',
    kind_communities: 'Бірлестіктер',
    kind_photos: 'Фотосуреттер',
    kind_photos_saved: 'Сақталған фотосуреттер',
    kind_video: 'Бейнежазбалар',
    kind_friends: 'Достар',
    kind_fav_photos: 'Фотосуреттердегі лайктар',
    kind_fav_videos: 'Бейнежазбалардағы лайктар',
    kind_fav_posts: 'Жазбалардағы лайктар',
  },
};
