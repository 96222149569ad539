/**
 * Writes the stand-in's seed data (standin/fixtures/*.json). Deterministic: running it
 * again gives the same files. Photos are drawn by make-photos.ts from these files.
 *
 *   npx tsx standin/scripts/make-fixtures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SeedMessage, SeedRoom, SeedUser } from '../fixtures';

const OUT = path.resolve(__dirname, '..', 'fixtures');

let seed = 20260101;
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function pick<T>(list: T[]): T {
  return list[Math.floor(rand() * list.length)];
}
function between(min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}
function option(list: { id: number; name: string }[]) {
  return { ...pick(list) };
}

const opts = (names: string[], start = 1) => names.map((name, i) => ({ id: start + i, name }));

const generalData = {
  gender: opts(['男', '女']),
  income: opts([
    'HK$15,000以下',
    'HK$15,000-30,000',
    'HK$30,000-50,000',
    'HK$50,000-80,000',
    'HK$80,000以上',
  ]),
  regligion: opts(['無宗教', '基督教', '天主教', '佛教', '道教', '其他']),
  education: opts(['中學', '副學士/文憑', '學士', '碩士', '博士']),
  body_type: opts(['纖瘦', '標準', '健碩', '豐滿', '微胖']),
  smoking: opts(['不吸煙', '偶爾', '經常']),
  drinking: opts(['不喝酒', '社交場合', '經常']),
  kids: opts(['沒有小孩', '有小孩', '想要小孩', '不想要小孩']),
  pets: opts(['沒有寵物', '有貓', '有狗', '其他寵物']),
  car: opts(['沒有車', '有車']),
  house: opts(['與家人同住', '租屋', '自置物業']),
  country_code: [
    { id: 1, code: '+852', name: 'HK', location_id: 1 },
    { id: 2, code: '+886', name: 'TW', location_id: 2 },
  ],
  locations: [
    {
      id: 1,
      parent_id: 0,
      title: '香港',
      text: '香港',
      children: [
        ['香港島', ['中西區', '灣仔區', '東區', '南區']],
        ['九龍', ['油尖旺區', '深水埗區', '九龍城區', '觀塘區']],
        ['新界', ['沙田區', '荃灣區', '屯門區', '元朗區', '大埔區']],
      ].map(([area, districts], i) => ({
        id: 100 + i + 1,
        parent_id: 1,
        title: area as string,
        text: area as string,
        children: (districts as string[]).map((d, j) => ({
          id: (100 + i + 1) * 100 + j + 1,
          parent_id: 100 + i + 1,
          title: d,
          text: d,
          children: [],
        })),
      })),
    },
    {
      id: 2,
      parent_id: 0,
      title: '台灣',
      text: '台灣',
      children: [
        ['北部', ['台北市', '新北市', '基隆市', '桃園市', '新竹市']],
        ['中部', ['台中市', '彰化縣', '南投縣']],
        ['南部', ['台南市', '高雄市', '屏東縣']],
      ].map(([area, cities], i) => ({
        id: 200 + i + 1,
        parent_id: 2,
        title: area as string,
        text: area as string,
        children: (cities as string[]).map((c, j) => ({
          id: (200 + i + 1) * 100 + j + 1,
          parent_id: 200 + i + 1,
          title: c,
          text: c,
          children: [],
        })),
      })),
    },
  ],
  report_user_reason: opts(['不當的照片', '騷擾或冒犯', '虛假資料', '詐騙或廣告', '未成年', '其他']),
  report_photo_reason: opts(['色情內容', '暴力內容', '盜用他人照片', '廣告', '其他']),
  deactive_reason: opts(['已找到對象', '暫時休息', '配對不理想', '隱私考慮', '其他']),
};

const iceBreakingQuestions = [
  { id: 1, question: '週末你最喜歡做甚麼？', placeholder: '例如：行山、睇戲、煮飯…' },
  { id: 2, question: '你最想去的旅行地點是？', placeholder: '例如：京都、冰島…' },
  { id: 3, question: '你的拿手好菜是？', placeholder: '例如：番茄炒蛋' },
  { id: 4, question: '最近令你開心的一件事？', placeholder: '分享一下吧' },
  { id: 5, question: '理想的第一次約會是怎樣的？', placeholder: '例如：咖啡店傾偈' },
  { id: 6, question: '你最近在追的劇或書？', placeholder: '例如：一本推理小說' },
];
const iceAnswers: Record<number, string[]> = {
  1: ['去行山，然後食個好早餐', '喺屋企煲劇同打機', '同朋友去海邊踩單車', '去咖啡店看書'],
  2: ['想去冰島睇極光', '京都賞楓', '紐西蘭自駕遊', '土耳其坐熱氣球'],
  3: ['番茄炒蛋，簡單但好味', '咖喱雞', '自家製提拉米蘇', '麻婆豆腐'],
  4: ['終於完成了第一個半馬', '養的貓學會了握手', '升職了！', '找到一間超好吃的拉麵店'],
  5: ['一起逛市集，再去吃甜品', '海邊散步聊天', '去看一場展覽', '一起煮晚餐'],
  6: ['最近在看《三體》', '重溫《請回答1988》', '東野圭吾的小說', '在追一部日劇'],
};

const surnames = [
  '陳',
  '林',
  '黃',
  '張',
  '李',
  '王',
  '吳',
  '劉',
  '蔡',
  '楊',
  '許',
  '鄭',
  '謝',
  '郭',
  '何',
  '梁',
  '羅',
  '周',
];
const maleGiven = [
  '志明',
  '家豪',
  '俊傑',
  '子軒',
  '浩然',
  '偉倫',
  '建宏',
  '冠宇',
  '柏翰',
  '承恩',
  '宇軒',
  '嘉俊',
  '國強',
  '文傑',
  '信宏',
  '彥廷',
  '子健',
  '凱文',
  '智恆',
  '立人',
  '思遠',
  '家樂',
];
const femaleGiven = [
  '詠詩',
  '嘉欣',
  '曉彤',
  '佩琪',
  '雅婷',
  '怡君',
  '欣妤',
  '思穎',
  '淑芬',
  '美玲',
  '婉婷',
  '芷晴',
  '心怡',
  '佳穎',
  '靜雯',
  '凱琳',
  '曉晴',
  '慧敏',
  '雨萱',
  '詩涵',
  '子晴',
  '玉珊',
];
const jobs = [
  '工程師',
  '設計師',
  '護士',
  '教師',
  '會計師',
  '市場推廣',
  '攝影師',
  '廚師',
  '律師',
  '程式設計師',
  '銀行職員',
  '物理治療師',
  '空中服務員',
  '建築師',
  '自由工作者',
];
const companies = [
  '科技公司',
  '設計工作室',
  '醫院',
  '中學',
  '會計師事務所',
  '廣告公司',
  '酒店',
  '銀行',
  '航空公司',
  '建築師樓',
  '初創企業',
];
const schools = [
  '香港大學',
  '香港中文大學',
  '香港理工大學',
  '香港浸會大學',
  '國立臺灣大學',
  '國立政治大學',
  '國立成功大學',
  '輔仁大學',
  '淡江大學',
];
const intros = [
  '喜歡慢活，享受生活中的小確幸。希望認識一個可以一起分享日常的人。',
  '平日工作忙碌，假日喜歡到處走走。想找一個談得來的朋友。',
  '愛貓人士，亦是咖啡愛好者，歡迎一起探索新開的咖啡店！',
  '熱愛運動，每星期都會跑步和游泳。希望對方也喜歡戶外活動。',
  '喜歡音樂和電影，週末常去看展覽。真誠、簡單就好。',
  '性格開朗，朋友說我很會聊天。期待遇見對的人。',
  '剛搬到新城市，想認識多些朋友，一起發掘好去處。',
  '喜歡煮飯和烘焙，希望有人可以一起分享我的作品。',
];
const favorites = [
  '行山、攝影、咖啡',
  '閱讀、爵士樂、旅行',
  '籃球、健身、打機',
  '烘焙、看劇、貓',
  '跑步、露營、潛水',
  '電影、畫畫、逛市集',
];
const requirements = [
  '真誠、有幽默感',
  '孝順、有責任感',
  '喜歡旅行、樂觀',
  '溝通良好、互相尊重',
  '生活有熱情',
];
const jobIntros = [
  '工作充滿挑戰，但我很享受。',
  '每天都在學習新事物。',
  '喜歡幫助別人，所以選擇了這份工作。',
  '興趣變成了工作，很幸運。',
];

/** The three levels of a place in the user's region: country, area, sub-area. */
function locationsOf(country: 'HK' | 'TW', prefix: string) {
  const top = generalData.locations[country === 'HK' ? 0 : 1];
  const area = pick(top.children);
  const leaf = pick(area.children);
  return {
    [`${prefix}1`]: { id: top.id, name: top.text },
    [`${prefix}2`]: { id: area.id, name: area.text },
    [`${prefix}3`]: { id: leaf.id, name: leaf.text },
  };
}

const DAY = 86400;
const NOW_REF = 1_767_225_600; // 2026-01-01 UTC, the age reference

const users: SeedUser[] = [];
const COUNT = 44;
for (let i = 0; i < COUNT; i++) {
  const id = i + 1;
  const country: 'HK' | 'TW' = i < COUNT / 2 ? 'HK' : 'TW';
  const gender_id = i % 2 === 0 ? 1 : 2;
  const name = pick(surnames) + (gender_id === 1 ? maleGiven : femaleGiven)[Math.floor(i / 2) % 22];
  const age = between(21, 38);
  const birthday = NOW_REF - age * 365 * DAY - between(0, 300) * DAY;
  const photoCount = between(1, 6);
  const phone =
    country === 'HK' ? String(91000000 + id * 1013) : '9' + String(12000000 + id * 10007).padStart(8, '0');
  const questions = [...iceBreakingQuestions].sort(() => rand() - 0.5).slice(0, between(1, 3));
  users.push({
    id,
    uniqid_id: 'TV' + String(100000 + id * 37),
    jid: String(500000 + id),
    name,
    birthday,
    phone,
    google_id: id % 5 === 1 ? `g-${100200300 + id}` : null,
    login_type: id % 5 === 1 ? 'google' : 'phone',
    country,
    gender_id,
    is_active: id !== 44,
    is_hot: id % 7 === 3,
    photo_verification: id % 9 === 4 ? 0 : 2,
    profile_verification: 1,
    total_value: between(0, 30),
    superlike_remain: 3,
    boost_remain: 1,
    general: {
      intro: pick(intros),
      my_favorite: pick(favorites),
      object_requirements: pick(requirements),
      job_intro: pick(jobIntros),
      gender: { ...generalData.gender[gender_id - 1] },
      regligion: option(generalData.regligion),
      height: gender_id === 1 ? between(165, 188) : between(152, 172),
      ...locationsOf(country, 'resident_location_'),
      hide_profile: 0,
    },
    career: {
      job: pick(jobs),
      company: pick(companies),
      school: pick(schools),
      education: option(generalData.education),
      income: option(generalData.income),
      ...locationsOf(country, 'working_location_'),
    },
    others: {
      body_type: option(generalData.body_type),
      smoking: option(generalData.smoking),
      drinking: option(generalData.drinking),
      kids: option(generalData.kids),
      pets: option(generalData.pets),
      car: option(generalData.car),
      house: option(generalData.house),
    },
    photos: Array.from({ length: photoCount }, (_, n) => ({ file: `u${id}-${n + 1}.jpg`, sequence: n + 1 })),
    ice_breaking: questions.map((q) => ({ id: q.id, answer: pick(iceAnswers[q.id]) })),
    say_hi: id % 4 === 2 ? { id: 1 + (id % 6), content: '嗨！很高興認識你 :)' } : null,
  });
}

// Likes: every user is liked by a few users of the other gender in the same region.
const likes: { from: number; to: number; super: boolean; count: number }[] = [];
for (const u of users) {
  const others = users.filter((o) => o.gender_id !== u.gender_id && o.country === u.country && o.id !== u.id);
  const likers = [...others].sort(() => rand() - 0.5).slice(0, between(2, 5));
  for (const l of likers) {
    if (likes.some((x) => x.from === l.id && x.to === u.id)) continue;
    const isSuper = rand() < 0.25;
    likes.push({ from: l.id, to: u.id, super: isSuper, count: isSuper ? between(1, 3) : 0 });
  }
}
// A few ready-made rooms: user 1 and 2 each have an open and an expired room. Room kinds: 0 a
// like back, 1 a like back during a boost, 2 a super like (10, 11, 12: the automatic kinds).
const matches = [
  { a: 1, b: 4, matching_type: 0, expires_in: 3 * DAY },
  { a: 1, b: 6, matching_type: 0, expires_in: -DAY },
  { a: 2, b: 3, matching_type: 2, expires_in: 2 * DAY },
  { a: 2, b: 5, matching_type: 0, expires_in: -2 * DAY },
  { a: 23, b: 24, matching_type: 0, expires_in: 3 * DAY },
];

const captions = [
  '今日天氣好好，出去走走 ☀️',
  '週末的咖啡時光',
  '行山影的日落，太美了',
  '自己焗的蛋糕 🍰',
  '我家的貓主子',
  '旅行回憶：京都的紅葉',
  '海邊散步',
  '新買的相機試拍',
  '夜景 & 城市的燈',
  '早晨跑步打卡',
];
const posts: { id: number; user_id: number; file: string; caption: string | null; age_days: number }[] = [];
for (let p = 1; p <= 32; p++) {
  const author = users[(p * 7) % COUNT];
  posts.push({
    id: p,
    user_id: author.id,
    file: `p${p}.jpg`,
    caption: pick(captions),
    age_days: between(0, 20),
  });
}
const postLikes: { post_id: number; user_id: number; count: number }[] = [];
for (const p of posts) {
  const likers = [...users].sort(() => rand() - 0.5).slice(0, between(0, 6));
  for (const l of likers)
    if (l.id !== p.user_id) postLikes.push({ post_id: p.id, user_id: l.id, count: between(1, 5) });
}

// Card states, added after the generated users (fixed values, no draws from the generator):
// 45 has every field, three-level locations, a blank answer and 100 posts; 46 has only a company
// and one photo; 47 is a Taiwan user with an income and no texts. With user 1: 45 super-liked
// them twice and was liked back, 1 super-liked 46 once, 47 liked 1.
const hkIsland = generalData.locations[0].children[0];
const taipeiArea = generalData.locations[1].children[0];
const loc = (l: { id: number; text: string }) => ({ id: l.id, name: l.text });
function cardUser(
  id: number,
  name: string,
  country: 'HK' | 'TW',
  gender_id: number,
  photoFiles: string[],
  general: Record<string, unknown>,
  career: Record<string, unknown>,
  ice: { id: number; answer: string }[],
  extra: Partial<SeedUser> = {},
): SeedUser {
  return {
    id,
    uniqid_id: 'TV' + String(100000 + id * 37),
    jid: String(500000 + id),
    name,
    birthday: NOW_REF - (25 + (id % 7)) * 365 * DAY,
    phone:
      country === 'HK' ? String(91000000 + id * 1013) : '9' + String(12000000 + id * 10007).padStart(8, '0'),
    google_id: null,
    login_type: 'phone',
    country,
    gender_id,
    is_active: true,
    is_hot: false,
    photo_verification: 2,
    profile_verification: 1,
    total_value: 12,
    superlike_remain: 3,
    boost_remain: 1,
    general: {
      intro: null,
      my_favorite: null,
      object_requirements: null,
      job_intro: null,
      gender: { ...generalData.gender[gender_id - 1] },
      regligion: null,
      height: null,
      resident_location_1: null,
      resident_location_2: null,
      resident_location_3: null,
      hide_profile: 0,
      ...general,
    },
    career: {
      job: null,
      company: null,
      school: null,
      education: null,
      income: null,
      working_location_1: null,
      working_location_2: null,
      working_location_3: null,
      ...career,
    },
    others: {
      body_type: null,
      smoking: null,
      drinking: null,
      kids: null,
      pets: null,
      car: null,
      house: null,
    },
    photos: photoFiles.map((file, n) => ({ file, sequence: n + 1 })),
    ice_breaking: ice,
    say_hi: null,
    ...extra,
  };
}
users.push(
  cardUser(
    45,
    '何芷晴',
    'HK',
    2,
    ['u2-1.jpg', 'u4-1.jpg', 'u6-1.jpg', 'u8-1.jpg'],
    {
      intro: intros[0],
      my_favorite: favorites[0],
      object_requirements: requirements[0],
      job_intro: jobIntros[0],
      regligion: { ...generalData.regligion[0] },
      height: 163,
      resident_location_1: loc(generalData.locations[0]),
      resident_location_2: loc(hkIsland),
      resident_location_3: loc(hkIsland.children[1]),
    },
    {
      job: '設計師',
      company: '設計工作室',
      school: '香港大學',
      education: { ...generalData.education[2] },
      income: { ...generalData.income[2] },
      working_location_1: loc(generalData.locations[0]),
      working_location_2: loc(hkIsland),
      working_location_3: loc(hkIsland.children[0]),
    },
    [
      { id: 1, answer: iceAnswers[1][0] },
      { id: 2, answer: '   ' },
      { id: 5, answer: iceAnswers[5][1] },
    ],
    { is_hot: true },
  ),
  cardUser(46, '梁家樂', 'HK', 1, ['u3-1.jpg'], {}, { company: '初創企業' }, []),
  cardUser(
    47,
    '林雨萱',
    'TW',
    2,
    ['u24-1.jpg', 'u26-1.jpg', 'u28-1.jpg', 'u30-1.jpg', 'u32-1.jpg', 'u34-1.jpg'],
    {
      height: 160,
      resident_location_1: loc(generalData.locations[1]),
      resident_location_2: loc(taipeiArea),
      resident_location_3: loc(taipeiArea.children[0]),
    },
    { income: { ...generalData.income[3] }, education: { ...generalData.education[3] } },
    [],
  ),
);
// 48 is new and not photo-verified, 49 boosts, 50 was skipped by 48 and last seen 10 days ago,
// 51 is a Taiwan user with two photos who liked 47, 52 is matched with 48.
users.push(
  cardUser(
    48,
    '周子健',
    'HK',
    1,
    ['u5-1.jpg', 'u7-1.jpg'],
    { intro: intros[5] },
    { job: '工程師' },
    [{ id: 3, answer: iceAnswers[3][2] }],
    { photo_verification: 0, joined_days_ago: 2 },
  ),
  cardUser(
    49,
    '郭佩琪',
    'HK',
    2,
    ['u10-1.jpg', 'u12-1.jpg', 'u14-1.jpg'],
    { intro: intros[2] },
    { job: '護士' },
    [],
    {
      boost_running: true,
    },
  ),
  cardUser(
    50,
    '謝凱琳',
    'HK',
    2,
    ['u16-1.jpg', 'u18-1.jpg', 'u20-1.jpg', 'u22-1.jpg', 'u2-1.jpg'],
    { my_favorite: favorites[3] },
    { job: '教師' },
    [],
    {
      active_days_ago: 10,
    },
  ),
  cardUser(
    51,
    '許冠宇',
    'TW',
    1,
    ['u25-1.jpg', 'u27-1.jpg'],
    { intro: intros[6] },
    { job: '程式設計師', income: { ...generalData.income[1] } },
    [{ id: 4, answer: iceAnswers[4][1] }],
  ),
  cardUser(
    52,
    '楊心怡',
    'HK',
    2,
    ['u6-1.jpg', 'u8-1.jpg', 'u10-1.jpg'],
    { intro: intros[1] },
    { job: '會計師' },
    [],
  ),
);
// Relations among card users only, so no other user's lists change.
matches.push({ a: 48, b: 52, matching_type: 0, expires_in: 3 * DAY });
const skips = [{ from: 48, to: 50 }];
// Several posts of every card user but 45 (who has 100 of their own).
for (const [n, uid] of [46, 47, 48, 49, 50, 51, 52].entries()) {
  for (let k = 0; k < 3; k++) {
    posts.push({
      id: 1100 + n * 3 + k,
      user_id: uid,
      file: `p${((n * 3 + k) % 32) + 1}.jpg`,
      caption: k === 2 ? '' : captions[(n + k) % captions.length],
      age_days: n + k,
    });
  }
}
likes.push(
  { from: 51, to: 47, super: false, count: 0 },
  { from: 45, to: 1, super: true, count: 2 },
  { from: 1, to: 45, super: false, count: 0 },
  { from: 1, to: 46, super: true, count: 1 },
  { from: 47, to: 1, super: false, count: 0 },
);
// 100 posts of user 45, newest first by age, over the existing post pictures.
for (let n = 0; n < 100; n++) {
  posts.push({
    id: 1000 + n,
    user_id: 45,
    file: `p${(n % 32) + 1}.jpg`,
    caption: captions[n % captions.length] + (n % 3 === 0 ? ' #' + (n + 1) : ''),
    age_days: Math.floor(n / 5),
  });
}

// ---- explore and photo-lab seeds: more users, a paged feed, own posts ----
// A separate generator, so the seeds above stay as they were.
let feedSeed = 20261226;
function feedRand(): number {
  feedSeed = (feedSeed * 1103515245 + 12345) % 2147483648;
  return feedSeed / 2147483648;
}
const feedPick = <T>(list: T[]): T => list[Math.floor(feedRand() * list.length)];
const feedBetween = (min: number, max: number) => min + Math.floor(feedRand() * (max - min + 1));

/** The user ids the explore seeds rely on (5001 up). */
// New users alternate men and women, two in Hong Kong, then two in Taiwan.
const FIRST_EXPLORE_USER = 5001;
const EXPLORE_NO_PHOTO = 5098; // HK woman without photos, first in the newest section for user 1
const EXPLORE_LIKER_HK = 5094; // HK woman who liked user 1
const EXPLORE_LIKER_TW = 5100; // TW woman who liked user 23
const MORE_USERS = 100;
for (let i = 0; i < MORE_USERS; i++) {
  const id = FIRST_EXPLORE_USER + i;
  const country: 'HK' | 'TW' = i % 4 < 2 ? 'HK' : 'TW';
  const gender_id = i % 2 === 0 ? 1 : 2;
  const given = gender_id === 1 ? maleGiven : femaleGiven;
  const age = feedBetween(22, 39);
  const photoCount = id === EXPLORE_NO_PHOTO ? 0 : feedBetween(1, 3);
  const phone =
    country === 'HK' ? String(62000000 + id * 1013) : '9' + String(35000000 + id * 10007).padStart(8, '0');
  const base = users[i % COUNT];
  users.push({
    ...base,
    id,
    uniqid_id: 'TV' + String(300000 + id * 41),
    jid: String(500000 + id),
    name: feedPick(surnames) + feedPick(given),
    birthday: NOW_REF - age * 365 * DAY - feedBetween(0, 300) * DAY,
    phone,
    google_id: null,
    login_type: 'phone',
    country,
    gender_id,
    is_active: true,
    is_hot: false,
    photo_verification: 2,
    total_value: feedBetween(0, 20),
    general: {
      ...base.general,
      intro: feedPick(intros),
      gender: { ...generalData.gender[gender_id - 1] },
      resident_location_1: (() => {
        const top = generalData.locations[country === 'HK' ? 0 : 1];
        const leaf = feedPick(feedPick(top.children).children);
        return { id: leaf.id, name: leaf.text };
      })(),
    },
    career: { ...base.career, job: feedPick(jobs), company: feedPick(companies) },
    photos: Array.from({ length: photoCount }, (_, n) => ({
      // The first photo is the user's own portrait; more photos are pictures at their own address.
      file: n === 0 ? `u${id}-1.jpg` : `u${1 + ((id + n) % COUNT)}-1.jpg?of=${id}-${n + 1}`,
      sequence: n + 1,
    })),
    say_hi: null,
  });
}
likes.push({ from: EXPLORE_LIKER_HK, to: 1, super: false, count: 0 });
likes.push({ from: EXPLORE_LIKER_TW, to: 23, super: false, count: 0 });

/** Feed pictures in mixed shapes (make-photos.ts); each post shows one at an address of its own. */
const FEED_PICTURES = 24;
const feedFile = (k: number) => `feed-${String(k).padStart(2, '0')}.jpg`;
const BIG_PICTURE = 'feed-big.jpg'; // 1600 x 1200
const feedCaptions: (string | null)[] = [
  null,
  '今日天氣好好，出去走走 ☀️',
  '週末的咖啡時光 ☕️',
  '夜市 a&b#c=d',
  '🌸🌸🌸',
  '山頂的風景，一張相講唔晒。行咗三個鐘先到，但係值得！下次想再嚟睇日出，有冇人想一齊？記得帶多件外套，山上好凍。沿途仲見到好多雀鳥同埋野花，影咗好多相，呢張係我最鍾意嘅。天氣好嘅時候可以見到對面海岸，非常之靚。推介俾大家！',
  '新買的相機試拍 📷',
  '早晨跑步打卡',
  '自己焗的肉桂卷，第一次就成功',
  '海邊散步，聽住浪聲好放鬆',
];
const moreCaption = (k: number) => feedCaptions[k % feedCaptions.length];
const likerPool = users.filter((u) => u.is_active);
let nextPostId = 100001;
const addPost = (authorId: number, k: number, ageDays: number) => {
  const id = nextPostId++;
  const file = k < 0 ? BIG_PICTURE : feedFile(k % FEED_PICTURES);
  posts.push({
    id,
    user_id: authorId,
    file: `${file}?post=${id}`,
    caption: moreCaption(id),
    age_days: ageDays,
  });
  // Likes: none, a few, or hundreds (several likers with large counts).
  const kind = id % 5;
  const likerCount = kind === 0 ? 0 : kind === 4 ? 6 : feedBetween(1, 4);
  const likers = [...likerPool].sort(() => feedRand() - 0.5).slice(0, likerCount);
  for (const l of likers)
    if (l.id !== authorId)
      postLikes.push({
        post_id: id,
        user_id: l.id,
        count: kind === 4 ? feedBetween(40, 99) : feedBetween(1, 5),
      });
  return id;
};
// About 150 posts visible to each test user: per region and gender, by many authors.
for (const country of ['HK', 'TW'] as const) {
  for (const gender of [1, 2]) {
    const authors = users.filter(
      (u) =>
        u.country === country &&
        u.gender_id === gender &&
        u.is_active &&
        u.photos.length > 0 &&
        // Only the new users: the older ones keep their posts and likes as they were.
        u.id >= FIRST_EXPLORE_USER,
    );
    for (let n = 0; n < 145; n++) {
      const author = authors[n % authors.length];
      const id = addPost(
        author.id,
        country === 'HK' && gender === 2 && n === 7 ? -1 : n + gender * 3,
        1 + Math.floor(n / 8),
      );
      // The test users like some posts.
      if (n % 6 === 1)
        for (const viewer of country === 'HK' ? (gender === 2 ? [1] : [2]) : gender === 2 ? [23] : [24])
          postLikes.push({ post_id: id, user_id: viewer, count: 1 + (n % 3) });
    }
  }
}
// Own posts: user 1 has 25 (two pages), some without likes or caption; user 23 has 8.
for (const [owner, count] of [
  [1, 25],
  [23, 8],
] as const) {
  for (let n = 0; n < count; n++) {
    addPost(owner, n * 5 + owner, n === 0 ? 0 : Math.floor(n / 3));
    if (n % 4 === 3) posts[posts.length - 1].caption = null;
  }
}

const googleAccounts = [
  ...users
    .filter((u) => u.google_id)
    .slice(0, 3)
    .map((u) => ({ google_id: u.google_id, email: `user${u.id}@gmail.example`, name: u.name })),
  { google_id: 'g-999000111', email: 'new.person@gmail.example', name: '新用戶' },
];

const appSetting = {
  show_login_type: ['phone', 'google', 'facebook'],
  whatsapp: 'https://wa.me/85200000000',
  tags_limit: 5,
  say_hi_setting: { female_auto_match: 10, male_auto_match: 15 },
};

const config = {
  config: [
    { title: 'test_device_ids', value: '' },
    { title: 'show_mivora_promotion', value: '0' },
    { title: 'mivora_small_banner_url', value: '' },
    { title: 'mivora_big_banner_url', value: '' },
    { title: 'mivora_popup_url', value: '' },
    { title: 'mivora_aos_url', value: '' },
    { title: 'login_times_to_show_use_boost_popup', value: '3' },
    { title: 'days_to_show_use_boost_popup', value: '2' },
  ],
};

const promotions = {
  promotions: [
    { id: 1, title: '完善個人資料', content: '上載更多照片，配對機會大增！', app_page: 1 },
    { id: 2, title: '照片驗證', content: '完成驗證，讓對方更安心。', app_page: 2 },
    { id: 3, title: '試試打招呼', content: '用一句問候開始對話吧。', app_page: 3 },
    { id: 4, title: '加入自我介紹', content: '寫幾句關於自己嘅嘢，等對方更了解你。', app_page: 5 },
    { id: 5, title: '分享生活照', content: '喺照片實驗室上載一張相，認識更多志同道合嘅人。', app_page: 6 },
    {
      id: 6,
      title: '回答破冰問題',
      content: '揀一條破冰問題作答，\n等對方有話題同你開始傾偈，\n配對之後更容易打開話匣子。',
      app_page: 7,
    },
    { id: 7, title: '更新興趣', content: '加入你嘅興趣，系統會為你推介更啱嘅人。', app_page: 8 },
    { id: 8, title: '安全約會小貼士', content: '第一次見面請揀人多嘅公眾地方。', app_page: 9 },
  ],
};

const topics = {
  category: [
    {
      id: 1,
      name: '日常',
      topics: [
        { id: 1, content: '今天過得怎樣？' },
        { id: 2, content: '週末有甚麼計劃？' },
        { id: 3, content: '最近有看甚麼好電影嗎？' },
      ],
    },
    {
      id: 2,
      name: '美食',
      topics: [
        { id: 4, content: '推介一間你最愛的餐廳？' },
        { id: 5, content: '甜品還是鹹點？' },
      ],
    },
    {
      id: 3,
      name: '旅行',
      topics: [
        { id: 6, content: '下一個想去的地方是？' },
        { id: 7, content: '分享一個難忘的旅程？' },
      ],
    },
    // A topic the server sent as an empty object sits between two topics.
    {
      id: 4,
      name: '運動',
      topics: [{ id: 8, content: '你平時做甚麼運動？' }, {}, { id: 9, content: '一齊去行山好嗎？' }],
    },
    // A category without topics.
    { id: 5, name: '心情', topics: [] },
  ],
};

const html = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><script>document.title = "script ran"; window.parent.__contentScriptRan = true;</script></head><body style="font-family:sans-serif;padding:16px;line-height:1.6;color:#484B50"><h2 id="top">${title}</h2>${body}<p><a href="#top">返回頁首</a></p></body></html>`;
/** A picture inside the page (the pages' policy loads only https and inline pictures). */
const banner =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#35DCE8"/><stop offset="1" stop-color="#128E96"/></linearGradient></defs><rect width="640" height="240" rx="24" fill="url(#g)"/><circle cx="560" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.15"/><path d="M320 176c-48-34-80-60-80-92a40 40 0 0 1 80-8a40 40 0 0 1 80 8c0 32-32 58-80 92z" fill="#FFFFFF"/></svg>',
  );
/** Shared end of every page: contact links, a table, a picture and a handler that must not run. */
const pageEnd = (name: string) =>
  `<h3>聯絡我們</h3><p>如有任何疑問，請電郵至 <a id="mail-link" href="mailto:support@tovlin.example">support@tovlin.example</a>，或瀏覽我們的<a id="web-link" href="https://www.tovlin.example/help/${name}">幫助中心</a>。</p>` +
  `<table border="1" cellpadding="6" style="border-collapse:collapse;width:100%"><tr><th>服務</th><th>時間</th></tr><tr><td>客戶服務</td><td>星期一至五 10:00-19:00</td></tr><tr><td>電郵查詢</td><td>兩個工作天內回覆</td></tr></table>` +
  `<p><img src="${banner}" alt="${name}" style="width:100%;border-radius:8px"></p>` +
  `<p><button id="handler-button" onclick="window.parent.__contentHandlerRan = true; this.textContent = 'handler ran'">了解更多</button></p>`;
const sections = (topic: string, items: [string, string][]) =>
  items.map(([h, p], i) => `<h3>${i + 1}. ${h}</h3><p>${p}</p><p>${topic}：${p}</p>`).join('');
const content = {
  faq: html(
    '常見問題',
    '<h4>如何配對？</h4><p>每天我們會為你推介新的對象，雙方互相喜歡即可配對成功並開始聊天。</p><h4>聊天室會過期嗎？</h4><p>配對後的聊天室有時限，你可以在過期後延長。</p><h4>如何驗證照片？</h4><p>在個人資料頁面按「照片驗證」，跟隨指示拍攝一張自拍即可。</p>' +
      sections('常見問題', [
        ['甚麼是超級喜歡？', '超級喜歡會讓對方優先看到你，並知道你特別欣賞他／她。'],
        ['甚麼是加速？', '加速期間，你的個人資料會優先出現在其他用戶的推介中，為時三十分鐘。'],
        ['可以隱藏個人資料嗎？', '可以。在個人頁面開啟「隱藏個人資料」後，其他用戶將不會看到你。'],
        ['如何更改通知設定？', '在設定頁面可以分別開關配對、訊息及相片讚好的通知。'],
        [
          '如何停用帳戶？',
          '在設定頁面按「暫停帳戶」，選擇原因後即可停用；之後以同一電話號碼登入可重新啟用。',
        ],
      ]) +
      '<ul><li>每日推介十位新對象</li><li>聊天室有效期為三天</li><li>照片驗證約需一分鐘</li></ul>' +
      pageEnd('faq'),
  ),
  policy: html(
    '私隱政策',
    '<p>我們重視你的私隱。我們只會收集提供服務所需的資料，例如電話號碼、個人資料及照片。</p><p>你的資料不會在未經同意下提供給第三方。你可隨時在設定中停用帳戶。</p>' +
      sections('私隱政策', [
        ['收集的資料', '我們收集你主動提供的資料，以及使用服務時產生的紀錄。'],
        ['資料的用途', '資料只用於配對推介、帳戶安全及改善服務。'],
        ['資料的保存', '帳戶停用後，我們會按法例要求保存或刪除你的資料。'],
        ['你的權利', '你可以查閱、更正或要求刪除你的個人資料。'],
        ['政策的更新', '政策如有更改，我們會在應用程式內通知你。'],
      ]) +
      pageEnd('policy'),
  ),
  terms: html(
    '服務條款',
    '<p>使用本服務即表示你同意以下條款：你必須年滿十八歲；你提供的資料必須真實；不得騷擾其他用戶或發佈不當內容。</p><p>我們有權暫停違反條款的帳戶。</p>' +
      sections('服務條款', [
        ['帳戶', '每人只可擁有一個帳戶，並須妥善保管登入資料。'],
        ['用戶內容', '你上載的相片及文字須為你本人所有，並符合社區守則。'],
        ['付費功能', '付費功能的價格及內容以應用程式內顯示為準。'],
        ['責任限制', '我們不會為用戶之間的線下見面承擔責任，請注意安全。'],
        ['終止服務', '你可以隨時停用帳戶；違反條款的帳戶可能被暫停。'],
      ]) +
      '<ol><li>年滿十八歲</li><li>資料真實</li><li>尊重其他用戶</li></ol>' +
      pageEnd('terms'),
  ),
  safety: html(
    '安全提示',
    '<ul><li>初次見面請選擇公眾場所。</li><li>不要向未見過面的人轉賬或透露銀行資料。</li><li>出發前告訴朋友你的行程。</li><li>如遇可疑情況，請使用舉報功能。</li></ul>' +
      sections('安全提示', [
        ['保護個人資料', '不要在自我介紹中寫上電話、地址或工作地點。'],
        ['小心投資騙局', '對方如游說你投資或借錢，請立即停止對話並舉報。'],
        ['見面前視像通話', '先以視像通話確認對方身份，再約見面。'],
        ['自行安排交通', '首次見面請自行往返，不要讓對方接送。'],
        ['相信直覺', '感到不安時，隨時可以離開。'],
      ]) +
      pageEnd('safety'),
  ),
};

// ---- users of the profile, settings and notification screens (ids 2401 up) ----
// Appended after every other draw so the data above stays as it was. Photos reuse seed pictures.
const profileUser = (
  id: number,
  name: string,
  country: 'HK' | 'TW',
  gender_id: number,
  extra: Partial<SeedUser> & { photoFiles: string[] },
): SeedUser => {
  const { photoFiles, ...rest } = extra;
  return {
    id,
    uniqid_id: 'TV' + String(700000 + id),
    jid: String(500000 + id),
    name,
    birthday: NOW_REF - (26 + (id % 7)) * 365 * DAY,
    phone: country === 'HK' ? String(66000000 + id) : '9' + String(33000000 + id).padStart(8, '0'),
    google_id: null,
    login_type: 'phone',
    country,
    gender_id,
    is_active: true,
    is_hot: false,
    photo_verification: 2,
    profile_verification: 1,
    total_value: 5,
    superlike_remain: 3,
    boost_remain: 1,
    general: {
      intro: intros[id % intros.length],
      my_favorite: favorites[id % favorites.length],
      object_requirements: requirements[id % requirements.length],
      job_intro: jobIntros[id % jobIntros.length],
      gender: { ...generalData.gender[gender_id - 1] },
      regligion: { ...generalData.regligion[0] },
      height: gender_id === 1 ? 176 : 162,
      resident_location_1: {
        ...(country === 'HK' ? { id: 10101, name: '中西區' } : { id: 20101, name: '中正區' }),
      },
      resident_location_2: null,
      resident_location_3: null,
      hide_profile: 0,
    },
    career: {
      job: jobs[id % jobs.length],
      company: companies[id % companies.length],
      school: schools[id % schools.length],
      education: { ...generalData.education[2] },
      income: { ...generalData.income[1] },
      working_location_1: null,
      working_location_2: null,
      working_location_3: null,
    },
    others: {
      body_type: { ...generalData.body_type[1] },
      smoking: { ...generalData.smoking[0] },
      drinking: { ...generalData.drinking[1] },
      kids: { ...generalData.kids[0] },
      pets: { ...generalData.pets[1] },
      car: { ...generalData.car[0] },
      house: { ...generalData.house[0] },
    },
    photos: photoFiles.map((file, n) => ({ file, sequence: n + 1 })),
    ice_breaking: [],
    say_hi: null,
    ...rest,
  };
};
const profileUsers: SeedUser[] = [
  // Hong Kong: three boosts, never verified (both tips), own posts with unread likes, a long list.
  profileUser(2401, '陳美琪', 'HK', 2, {
    boost_remain: 3,
    photo_verification: 0,
    photoFiles: ['u2-1.jpg', 'u4-1.jpg'],
  }),
  // Taiwan: one boost, verification failed, "share" pushes off, no own posts.
  profileUser(2402, '林志豪', 'TW', 1, {
    boost_remain: 1,
    photo_verification: 3,
    notification: { share: false },
    photoFiles: ['u23-1.jpg', 'u25-1.jpg'],
  }),
  // No boosts, verification under review, profile hidden.
  profileUser(2403, '黃嘉欣', 'HK', 2, {
    boost_remain: 0,
    photo_verification: 1,
    photoFiles: ['u6-1.jpg'],
    general: undefined,
  }),
  // A boost running, verified, no photos.
  profileUser(2404, '李俊傑', 'HK', 1, { boost_remain: 2, boost_running: true, photoFiles: [] }),
  // Verified and no boosts: neither tip.
  profileUser(2405, '張詠琳', 'HK', 2, { boost_remain: 0, photo_verification: 2, photoFiles: ['u8-1.jpg'] }),
];
// 2403's profile is hidden: same general section as the others, with hide_profile on.
profileUsers[2].general = { ...profileUser(2403, '', 'HK', 2, { photoFiles: [] }).general, hide_profile: 1 };
users.push(...profileUsers);
// A room for 2401 and 2402's notifications ("room:a-b" is written as that room's dialog id at seeding).
matches.push({ a: 2401, b: 2404, matching_type: 0, expires_in: 3 * DAY });
matches.push({ a: 2402, b: 2405, matching_type: 0, expires_in: 2 * DAY });
// Own posts of 2401 with unread likes; old, so they come last in everyone's feed.
for (const [n, file] of ['p5.jpg', 'p9.jpg', 'p12.jpg'].entries()) {
  posts.push({ id: 2401 + n, user_id: 2401, file, caption: captions[n], age_days: 60 + n });
  postLikes.push({ post_id: 2401 + n, user_id: 1 + n * 2, count: 1 + n });
}

const notifications: {
  user_id: number;
  action: string;
  value: string;
  text: string;
  icon_file: string | null;
  image_file: string | null;
  age: number;
  read: boolean;
}[] = [];
const note = (
  user_id: number,
  action: string,
  value: string,
  text: string,
  icon_file: string | null,
  image_file: string | null,
  read = false,
) =>
  notifications.push({
    user_id,
    action,
    value,
    text,
    icon_file,
    image_file,
    age: 60 * (notifications.length + 1),
    read,
  });
for (const u of [2401, 2402]) {
  const tw = u === 2402;
  note(u, 'matching', '', tw ? '今日的推薦已經準備好了！' : '今日的推介已經準備好了！', null, null);
  note(u, 'explore', '', '看看今天的新朋友吧！', null, 'u3-1.jpg');
  note(u, 'photo_lab', '', '有人讚好了你的相片，快去看看！', 'u5-1.jpg', null);
  note(u, 'me', '', '完善你的個人資料，吸引更多人。', null, null, true);
  note(
    u,
    'user',
    tw ? '24' : '1',
    tw ? '有人看過你的個人檔案' : '有人看過你的個人資料',
    tw ? 'u24-1.jpg' : 'u1-1.jpg',
    tw ? 'u24-1.jpg' : 'u1-1.jpg',
  );
  note(
    u,
    'message',
    tw ? 'room:2402-2405' : 'room:2401-2404',
    '你有新的配對，快去打個招呼！',
    tw ? 'u24-1.jpg' : 'u1-1.jpg',
    null,
  );
  if (!tw) note(u, 'photo', '2401', '陳大文讚好了你的相片', 'u1-1.jpg', 'p5.jpg');
  note(u, 'photoVerification', '', '完成照片驗證，讓對方更安心。', null, null);
  note(u, 'who_like_me', '', '有人喜歡了你，快去看看吧！', null, null, true);
  note(u, 'upload_profile', '', '上載更多照片，讓更多人認識你。', null, null);
  note(u, 'promo_2026', '', '新年快樂！', null, null);
  note(u, 'user', 'abc', '一則損壞的通知', null, null);
  note(u, 'message', '', '一則沒有聊天室的通知', null, null, true);
}
// 2401 has 45 entries in all (two more are given to every user at seeding).
for (let i = notifications.filter((n) => n.user_id === 2401).length; i < 43; i++) {
  const other = 1 + ((i * 3) % 21);
  note(
    2401,
    i % 2 === 0 ? 'user' : 'who_like_me',
    i % 2 === 0 ? String(other) : '',
    `第${i + 1}則通知：有人留意到你`,
    i % 3 === 0 ? `u${other}-1.jpg` : null,
    i % 3 === 1 ? `u${other}-1.jpg` : null,
    i % 5 === 0,
  );
}

// ---- chat rooms of the browser tests' users (own random stream: the data above stays as it was)

let chatSeed = 20261224;
function chatRand(): number {
  chatSeed = (chatSeed * 1103515245 + 12345) % 2147483648;
  return chatSeed / 2147483648;
}
const chatPick = <T>(list: T[]): T => list[Math.floor(chatRand() * list.length)];
const chatBetween = (min: number, max: number) => min + Math.floor(chatRand() * (max - min + 1));

/** Room partners: women of both regions, hidden from everyone's batches and explore feed. */
const PARTNER_COUNT = 31;
/** Ids 3001 up: clear of the other seeded users. */
const FIRST_PARTNER = 3001;
for (let k = 0; k < PARTNER_COUNT; k++) {
  const id = FIRST_PARTNER + k;
  const country: 'HK' | 'TW' = k % 2 === 0 ? 'HK' : 'TW';
  const age = chatBetween(22, 36);
  users.push({
    id,
    uniqid_id: 'TV' + String(100000 + id * 37),
    jid: String(500000 + id),
    name: chatPick(surnames) + femaleGiven[(k * 5) % femaleGiven.length],
    birthday: NOW_REF - age * 365 * DAY - chatBetween(0, 300) * DAY,
    phone:
      country === 'HK' ? String(92000000 + id * 1013) : '9' + String(13000000 + id * 10007).padStart(8, '0'),
    google_id: null,
    login_type: 'phone',
    country,
    gender_id: 2,
    is_active: true,
    is_hot: false,
    photo_verification: 2,
    profile_verification: 1,
    total_value: chatBetween(0, 30),
    superlike_remain: 3,
    boost_remain: 1,
    general: {
      intro: chatPick(intros),
      my_favorite: chatPick(favorites),
      object_requirements: chatPick(requirements),
      job_intro: chatPick(jobIntros),
      gender: { ...generalData.gender[1] },
      regligion: { ...chatPick(generalData.regligion) },
      height: chatBetween(152, 172),
      ...locationsOf(country, 'resident_location_'),
      hide_profile: 1,
    },
    career: {
      job: chatPick(jobs),
      company: chatPick(companies),
      school: chatPick(schools),
      education: { ...chatPick(generalData.education) },
      income: { ...chatPick(generalData.income) },
      ...locationsOf(country, 'working_location_'),
    },
    others: {
      body_type: { ...chatPick(generalData.body_type) },
      smoking: { ...chatPick(generalData.smoking) },
      drinking: { ...chatPick(generalData.drinking) },
      kids: { ...chatPick(generalData.kids) },
      pets: { ...chatPick(generalData.pets) },
      car: { ...chatPick(generalData.car) },
      house: { ...chatPick(generalData.house) },
    },
    photos: Array.from({ length: chatBetween(1, 3) }, (_, n) => ({
      file: `u${id}-${n + 1}.jpg`,
      sequence: n + 1,
    })),
    ice_breaking: [{ id: 1 + (k % 6), answer: chatPick(iceAnswers[1 + (k % 6)]) }],
    say_hi: null,
  });
}
/** A user with photos and a chat account but no room at all. */
const ROOMLESS_USER = FIRST_PARTNER + PARTNER_COUNT;
users.push({
  ...users[0],
  id: ROOMLESS_USER,
  uniqid_id: 'TV' + String(100000 + ROOMLESS_USER * 37),
  jid: String(500000 + ROOMLESS_USER),
  name: '何嘉樂',
  phone: String(92000000 + ROOMLESS_USER * 1013),
  google_id: null,
  login_type: 'phone',
  general: { ...users[0].general, hide_profile: 1 },
  photos: [
    { file: `u${ROOMLESS_USER}-1.jpg`, sequence: 1 },
    { file: `u${ROOMLESS_USER}-2.jpg`, sequence: 2 },
  ],
  ice_breaking: [],
  say_hi: null,
});

const chatLines = [
  '你好呀！',
  '哈哈，真的嗎？',
  '今日好忙，啱啱先收工',
  '週末有咩計劃？',
  '我都好鍾意行山！',
  '下次一齊去飲咖啡？',
  '你平時幾點收工？',
  '好呀，冇問題 😊',
  '呢間餐廳好好食',
  '我啱啱睇完一套戲',
  '你住邊區？',
  '早晨！',
  '晚安～',
  '今日天氣好好',
  '你有冇養寵物？',
  '我有一隻貓，叫豆豆',
  '真係好巧！',
  '我都係咁諗',
  '聽日見？',
  '唔好意思，啱啱喺度開會',
];
const longLines = [
  '今日去咗西貢行山，\n天氣好好，\n影咗好多相！',
  '推介你幾間餐廳：\n1. 銅鑼灣嘅拉麵\n2. 中環嘅咖啡店\n3. 旺角嘅甜品',
  '我覺得旅行最開心係\n可以試唔同嘅嘢食，\n你呢？',
  '其實我好少用交友app，\n不過見你嘅自我介紹好有趣，\n所以想同你傾下計 :)',
];
const chatPhotos = ['p1.jpg', 'p4.jpg', 'p7.jpg', 'p9.jpg', 'p12.jpg', 'p15.jpg'];

/** Messages over `days` days up to `newestAgo` seconds ago, in runs seconds apart; oldest first. */
function history(count: number, days: number, newestAgo: number): SeedMessage[] {
  const out: SeedMessage[] = [];
  let ago = newestAgo;
  const span = days * DAY - newestAgo;
  const runs = Math.max(1, Math.ceil(count / 4));
  const gap = Math.floor(span / runs);
  while (out.length < count) {
    const from = chatRand() < 0.5 ? 'user' : 'partner';
    const run = Math.min(count - out.length, chatBetween(1, 5));
    for (let i = 0; i < run; i++) {
      const roll = chatRand();
      const photo = roll < 0.06 ? chatPick(chatPhotos) : undefined;
      out.push({
        from,
        ago,
        body: photo ? '[相片]' : roll < 0.16 ? chatPick(longLines) : chatPick(chatLines),
        ...(photo ? { photo } : {}),
        read: true,
      });
      ago += chatBetween(3, 15);
    }
    ago += Math.max(60, gap - chatBetween(0, Math.floor(gap / 2)));
  }
  return out.reverse();
}

const chatRooms: SeedRoom[] = [];
let roomNumber = 0;
function room(r: Omit<SeedRoom, 'dialog_id' | 'deleted' | 'rid' | 'super_count'> & Partial<SeedRoom>): void {
  roomNumber += 1;
  chatRooms.push({
    dialog_id: `5eed${String(roomNumber).padStart(20, '0')}`,
    deleted: false,
    rid: false,
    super_count: 0,
    ...r,
  });
}

/** The newest partner messages unread. */
function unreadTail(messages: SeedMessage[], n: number): SeedMessage[] {
  let left = n;
  for (let i = messages.length - 1; i >= 0 && left > 0; i--) {
    if (messages[i].from !== 'partner') break;
    messages[i].read = false;
    left -= 1;
  }
  return messages;
}

// The browser tests' user (1, Hong Kong) and a Taiwan user (23) get the same set of rooms:
// with the seeded room of each, 26 active and 6 expired.
for (const owner of [1, 23]) {
  let p = FIRST_PARTNER;
  const next = () => p++;
  // The long conversation: 500 messages over ten days, the newest one unread from the partner.
  const long = history(500, 10, 240);
  long[long.length - 1].from = 'partner';
  long[long.length - 1].photo = undefined;
  long[long.length - 1].body = '今晚得閒傾偈嗎？\n我啱啱到屋企';
  unreadTail(long, 1);
  room({
    user: owner,
    partner: next(),
    matching_type: 0,
    created_ago: 11 * DAY,
    expires_in: 2 * DAY,
    messages: long,
  });
  // New rooms without a message: a like during a boost, an automatic match, a drifting bottle.
  for (const type of [1, 10, 12])
    room({
      user: owner,
      partner: next(),
      matching_type: type,
      created_ago: 3600,
      expires_in: 3 * DAY - 3600,
      messages: [],
    });
  // A super like.
  room({
    user: owner,
    partner: next(),
    matching_type: 2,
    created_ago: 2 * DAY,
    expires_in: DAY,
    super_count: 3,
    messages: unreadTail(history(6, 2, 1800), 2),
  });
  // Type 11: the user's own first message 3 s (hidden) and 6 s (shown) after the room opened.
  for (const after of [3, 6]) {
    const created = 5 * 3600 + after * 1000;
    room({
      user: owner,
      partner: next(),
      matching_type: 11,
      created_ago: created,
      expires_in: 2 * DAY,
      messages: [{ from: 'user', ago: created - after, body: '你好！很高興認識你', read: true }],
    });
  }
  // Never expiring, ending within two minutes, within an hour.
  room({
    user: owner,
    partner: next(),
    matching_type: 0,
    created_ago: 20 * DAY,
    expires_in: null,
    messages: history(12, 20, 7200),
  });
  room({
    user: owner,
    partner: next(),
    matching_type: 0,
    created_ago: 3 * DAY - 90,
    expires_in: 90,
    messages: history(5, 2, 900),
  });
  room({
    user: owner,
    partner: next(),
    matching_type: 0,
    created_ago: 3 * DAY - 1800,
    expires_in: 1800,
    messages: history(9, 2, 2400),
  });
  // Deleted; on the rid list.
  room({
    user: owner,
    partner: next(),
    matching_type: 0,
    created_ago: 2 * DAY,
    expires_in: DAY,
    deleted: true,
    messages: history(3, 1, 5000),
  });
  room({
    user: owner,
    partner: next(),
    matching_type: 0,
    created_ago: 2 * DAY,
    expires_in: DAY,
    rid: true,
    messages: history(4, 1, 6000),
  });
  // The rest of the 25 new active rooms: 1 to 60 messages, some unread.
  while (p < FIRST_PARTNER + 25) {
    const count = chatBetween(1, 60);
    const newest = chatBetween(600, 2 * DAY);
    room({
      user: owner,
      partner: next(),
      matching_type: chatPick([0, 0, 0, 2, 10]),
      created_ago: 3 * DAY,
      expires_in: chatBetween(2 * 3600, 3 * DAY),
      messages: unreadTail(history(count, 3, newest), chatBetween(0, 3)),
    });
  }
  // Expired rooms (the seeded one of user 1 makes six for that user).
  const expiredCount = owner === 1 ? 5 : 6;
  for (let e = 0; e < expiredCount; e++) {
    room({
      user: owner,
      partner: next(),
      matching_type: chatPick([0, 2, 10, 12]),
      created_ago: 6 * DAY + e * DAY,
      expires_in: -(3 * DAY + e * DAY),
      messages: history(chatBetween(1, 30), 3, 3 * DAY + e * DAY + 3600),
    });
  }
}

// More questions, after the six that the seeds above drew from; some run over two lines.
const moreQuestions = [
  { id: 7, question: '你最享受的獨處方式是甚麼？', placeholder: '例如：一個人去看電影' },
  {
    id: 8,
    question: '如果有一整天完全不用工作，也不用理會任何人，你會怎樣安排由早到晚的時間？',
    placeholder: '說說你的完美一天',
  },
  { id: 9, question: '你最喜歡的音樂類型是？', placeholder: '例如：爵士、廣東歌' },
  { id: 10, question: '朋友通常用哪三個詞語形容你？', placeholder: '例如：細心、搞笑、可靠' },
  {
    id: 11,
    question: '小時候的你，長大後最想成為怎樣的人？現在的你又覺得自己離那個夢想有多遠？',
    placeholder: '分享一下吧',
  },
  { id: 12, question: '你收過最難忘的禮物是？', placeholder: '例如：一封手寫信' },
  { id: 13, question: '貓派還是狗派？', placeholder: '說說原因' },
  { id: 14, question: '下一個想學的新技能是？', placeholder: '例如：潛水、日文' },
];

/**
 * Users for profile editing (ids 2501 up), after every drawn seed: absent and empty texts, no answers, each
 * verification state and a Taiwan user with an income. Their profiles are hidden, so they stay
 * out of other users' batches and lists.
 */
const opt = (list: { id: number; name: string }[], id: number) => ({ ...list.find((o) => o.id === id)! });
const place = (country: 0 | 1, area: number, leaf: number, prefix: string) => {
  const top = generalData.locations[country];
  const a = top.children[area];
  const l = a.children[leaf];
  return {
    [`${prefix}1`]: { id: top.id, name: top.text },
    [`${prefix}2`]: { id: a.id, name: a.text },
    [`${prefix}3`]: { id: l.id, name: l.text },
  };
};
const noPlace = (prefix: string) => ({ [`${prefix}1`]: null, [`${prefix}2`]: null, [`${prefix}3`]: null });
interface EditSeed {
  id: number;
  name: string;
  country: 'HK' | 'TW';
  gender_id: number;
  birthday: number;
  photo_verification: number;
  photos: number;
  general: Record<string, unknown>;
  career: Record<string, unknown>;
  others: Record<string, unknown>;
  ice_breaking: { id: number; answer: string }[];
}
const noOthers = {
  body_type: null,
  smoking: null,
  drinking: null,
  kids: null,
  pets: null,
  car: null,
  house: null,
};
const editSeeds: EditSeed[] = [
  {
    id: 2501,
    name: '何曉彤',
    country: 'HK',
    gender_id: 2,
    birthday: 733_593_600, // 1993-04-01 UTC+8 midnight
    photo_verification: 0,
    photos: 2,
    general: {
      intro: null,
      my_favorite: null,
      object_requirements: null,
      job_intro: null,
      regligion: null,
      height: null,
      ...noPlace('resident_location_'),
    },
    career: {
      job: '',
      company: null,
      school: null,
      education: null,
      income: null,
      ...noPlace('working_location_'),
    },
    others: { ...noOthers },
    ice_breaking: [],
  },
  {
    id: 2502,
    name: '梁家樂',
    country: 'HK',
    gender_id: 1,
    birthday: 641_836_800, // 1990-05-04
    photo_verification: 1,
    photos: 3,
    general: {
      intro: '',
      my_favorite: '跑步、煮飯、爵士樂',
      object_requirements: '真誠、有幽默感',
      job_intro: '每天都在學習新事物。',
      regligion: opt(generalData.regligion, 1),
      height: 176,
      ...place(0, 1, 2, 'resident_location_'),
    },
    career: {
      job: '工程師',
      company: '科技公司',
      school: '香港大學',
      education: opt(generalData.education, 3),
      income: opt(generalData.income, 3),
      ...place(0, 0, 1, 'working_location_'),
    },
    others: { ...noOthers, body_type: opt(generalData.body_type, 2), smoking: opt(generalData.smoking, 1) },
    ice_breaking: [
      { id: 1, answer: '去行山，然後食個好早餐' },
      { id: 3, answer: '咖喱雞' },
    ],
  },
  {
    id: 2503,
    name: '林雅婷',
    country: 'TW',
    gender_id: 2,
    birthday: 786_211_200, // 1994-12-01
    photo_verification: 3,
    photos: 6,
    general: {
      intro: '喜歡慢活，享受生活中的小確幸。',
      my_favorite: '烘焙、看劇、貓',
      object_requirements: null,
      job_intro: null,
      regligion: opt(generalData.regligion, 4),
      height: 162,
      ...place(1, 0, 0, 'resident_location_'),
    },
    career: {
      job: '設計師',
      company: '設計工作室',
      school: '國立臺灣大學',
      education: opt(generalData.education, 3),
      income: opt(generalData.income, 2),
      ...place(1, 0, 1, 'working_location_'),
    },
    others: { ...noOthers, pets: opt(generalData.pets, 2) },
    ice_breaking: [{ id: 8, answer: '睡到自然醒，去市場買菜，下午烘焙，晚上約朋友吃飯。' }],
  },
  {
    id: 2504,
    name: '張冠宇',
    country: 'TW',
    gender_id: 1,
    birthday: 694_195_200, // 1991-12-31
    photo_verification: 2,
    photos: 1,
    general: {
      intro: '熱愛運動，每星期都會跑步和游泳。',
      my_favorite: null,
      object_requirements: null,
      job_intro: null,
      regligion: null,
      height: null,
      ...noPlace('resident_location_'),
    },
    career: {
      job: null,
      company: null,
      school: null,
      education: null,
      income: null,
      ...noPlace('working_location_'),
    },
    others: { ...noOthers },
    ice_breaking: [],
  },
];
for (const e of editSeeds) {
  users.push({
    id: e.id,
    uniqid_id: 'TV' + String(100000 + e.id * 37),
    jid: String(500000 + e.id),
    name: e.name,
    birthday: e.birthday,
    phone:
      e.country === 'HK'
        ? String(91000000 + e.id * 1013)
        : '9' + String(12000000 + e.id * 10007).padStart(8, '0'),
    google_id: null,
    login_type: 'phone',
    country: e.country,
    gender_id: e.gender_id,
    is_active: true,
    is_hot: false,
    photo_verification: e.photo_verification,
    profile_verification: 1,
    total_value: 0,
    superlike_remain: 3,
    boost_remain: 1,
    general: { ...e.general, gender: { ...generalData.gender[e.gender_id - 1] }, hide_profile: 1 },
    career: e.career,
    others: e.others,
    photos: Array.from({ length: e.photos }, (_, n) => ({ file: `u${e.id}-${n + 1}.jpg`, sequence: n + 1 })),
    ice_breaking: e.ice_breaking,
    say_hi: null,
  });
}

// ---- own posts, likers and greetings of the photo-lab and say-hi screens (ids 2601 up) ----
// Fixed values, no draws: the data above stays as it was. Their profiles are hidden and their
// posts old, so no other user's feed or batch changes.
const labUsers: SeedUser[] = [
  // Hong Kong: 25 own posts, the newest with 45 likers (three pages); a topic as greeting.
  profileUser(2601, '何樂怡', 'HK', 2, {
    photoFiles: ['u2-1.jpg', 'u6-1.jpg'],
    say_hi: { id: 2, content: '週末有甚麼計劃？' },
  }),
  // Taiwan: the same posts and likers; a free-text greeting.
  profileUser(2602, '蔡承翰', 'TW', 1, {
    photoFiles: ['u23-1.jpg'],
    say_hi: { id: null, content: '嗨，一起喝咖啡嗎？' },
  }),
  // Hong Kong, no posts and no greeting.
  profileUser(2603, '吳靜雯', 'HK', 2, { photoFiles: ['u4-1.jpg'] }),
];
for (const u of labUsers) u.general = { ...u.general, hide_profile: 1 };
users.push(...labUsers);
const labCaptions = ['山頂的日落', null, '今日嘅早餐 a&b#c=d%', '和朋友去露營 ⛺', '雨後的街道'];
for (const [k, owner] of [2601, 2602].entries()) {
  for (let n = 0; n < 25; n++) {
    const id = 260000 + (owner - 2600) * 100 + n + 1;
    posts.push({
      id,
      user_id: owner,
      file: `${feedFile((n * 7 + k) % FEED_PICTURES)}?post=${id}`,
      caption: labCaptions[n % labCaptions.length],
      age_days: 90 + n,
    });
    // The newest has 45 likers, a few others one or two, some none.
    const likers =
      n === 0
        ? Array.from({ length: 45 }, (_, i) => FIRST_EXPLORE_USER + ((i * 2 + k) % MORE_USERS))
        : n % 3 === 1
          ? [FIRST_EXPLORE_USER + n, FIRST_EXPLORE_USER + 50 + n].slice(0, 1 + (n % 2))
          : [];
    for (const [i, liker] of likers.entries()) {
      if (liker === EXPLORE_NO_PHOTO) continue;
      postLikes.push({ post_id: id, user_id: liker, count: 1 + ((i + n) % 4) });
    }
  }
}
// Users 7001 to 7032 serve the new-match page, the automatic-match and drifting-bottle sheets and
// the boost pop-up. All are 46 or older, so the default filter (18 to 45) of every other user leaves
// them out of batches, explore and automatic matches; the signed-in ones look at 46 to 60.
// 7001 (HK man) and 7011 (TW woman): at or above the threshold, a running bottle (a greeting), three boosts;
// liked by 7002 / 7012 (first in their batch) and super-liked once by 7003 / 7013 (hidden, liked
// back from the detail page); 7004 / 7014 have a greeting and have not liked them (the day's automatic match);
// 7005 / 7015 boost (hidden; their detail page shows the boost badge).
// 7021 (HK): at the threshold without a bottle; 7022 and 7023 have greetings (an automatic match and
// a drifting bottle on the first poll). 7031 boosts itself with boosts left; 7032 has none.
const OLDER = { min_age: 46, max_age: 60 };
const hiddenGeneral = (u: SeedUser) => ({ ...u.general, hide_profile: 1 });
const greeting = { id: 2, content: '你好！一起去行山嗎？' };
const newMatchSeeds: SeedUser[] = [
  profileUser(7001, '鄭浩然', 'HK', 1, {
    total_value: 15,
    boost_remain: 3,
    say_hi: greeting,
    match_filter: OLDER,
    photoFiles: ['u3-1.jpg', 'u5-1.jpg'],
  }),
  profileUser(7002, '馮婉婷', 'HK', 2, { photoFiles: ['u10-1.jpg', 'u12-1.jpg'] }),
  profileUser(7003, '蔡凱欣', 'HK', 2, { photoFiles: ['u14-1.jpg'] }),
  profileUser(7004, '余曉晴', 'HK', 2, { say_hi: greeting, photoFiles: ['u16-1.jpg'] }),
  profileUser(7005, '杜美玲', 'HK', 2, { boost_running: true, photoFiles: ['u18-1.jpg', 'u20-1.jpg'] }),
  profileUser(7011, '賴怡君', 'TW', 2, {
    total_value: 15,
    boost_remain: 3,
    say_hi: greeting,
    match_filter: OLDER,
    photoFiles: ['u24-1.jpg', 'u26-1.jpg'],
  }),
  profileUser(7012, '許志明', 'TW', 1, { photoFiles: ['u25-1.jpg', 'u27-1.jpg'] }),
  profileUser(7013, '鄧俊傑', 'TW', 1, { photoFiles: ['u29-1.jpg'] }),
  profileUser(7014, '葉家豪', 'TW', 1, { say_hi: greeting, photoFiles: ['u31-1.jpg'] }),
  profileUser(7015, '潘冠宇', 'TW', 1, { boost_running: true, photoFiles: ['u33-1.jpg', 'u35-1.jpg'] }),
  profileUser(7021, '梁振邦', 'HK', 1, { total_value: 15, match_filter: OLDER, photoFiles: ['u7-1.jpg'] }),
  profileUser(7022, '鍾慧敏', 'HK', 2, { say_hi: greeting, photoFiles: ['u22-1.jpg'] }),
  profileUser(7023, '龐家欣', 'HK', 2, { say_hi: greeting, photoFiles: ['u2-1.jpg'] }),
  profileUser(7031, '孔德明', 'HK', 1, {
    boost_remain: 2,
    boost_running: true,
    match_filter: OLDER,
    photoFiles: ['u9-1.jpg'],
  }),
  profileUser(7032, '石家豪', 'HK', 1, { boost_remain: 0, match_filter: OLDER, photoFiles: ['u11-1.jpg'] }),
];
for (const u of newMatchSeeds) {
  // 46 to 50 years old.
  u.birthday = NOW_REF - (46 + (u.id % 5)) * 365 * DAY - 100 * DAY;
  u.joined_days_ago = 400;
  if ([7003, 7005, 7013, 7015].includes(u.id)) u.general = hiddenGeneral(u);
}
users.push(...newMatchSeeds);
likes.push(
  { from: 7002, to: 7001, super: false, count: 0 },
  { from: 7003, to: 7001, super: true, count: 1 },
  { from: 7012, to: 7011, super: false, count: 0 },
  { from: 7013, to: 7011, super: true, count: 1 },
);
// The signed-in users of other tests (11 and 23, and 3032 without rooms) stay below the threshold,
// so their tabs never bring up an automatic match or a drifting bottle.
for (const u of users) if (u.id === 11 || u.id === 23 || u.id === ROOMLESS_USER) u.total_value = 0;

// ---- matching seeds (ids 6201 up): full batches for two test users and the refused ones ----
// Everyone here is 46 to 58 and the test users look for 46 to 60, so no other seeded user's
// batch (18 to 45) changes. Photos reuse the pictures of drawn users of the same gender.
const MATCH_FILTER = { min_age: 46, max_age: 60 };
const womenPhotos = (country: 'HK' | 'TW', k: number) =>
  users
    .filter((u) => u.id <= COUNT && u.gender_id === 2 && u.country === country)
    [k % 11].photos.map((p) => p.file);
const menPhotos = (country: 'HK' | 'TW', k: number) =>
  users
    .filter((u) => u.id <= COUNT && u.gender_id === 1 && u.country === country)
    [k % 11].photos.map((p) => p.file);
const matchUser = (
  id: number,
  name: string,
  country: 'HK' | 'TW',
  gender_id: number,
  age: number,
  extra: Partial<SeedUser> & { photoFiles: string[] },
): SeedUser => {
  const seed = profileUser(id, name, country, gender_id, extra);
  seed.uniqid_id = 'TV' + String(800000 + id);
  seed.birthday = NOW_REF - age * 365 * DAY - (id % 40) * DAY;
  seed.phone = country === 'HK' ? String(67000000 + id) : '9' + String(34000000 + id).padStart(8, '0');
  seed.general = {
    ...seed.general,
    resident_location_1: country === 'HK' ? { id: 10201, name: '油尖旺區' } : { id: 20201, name: '板橋區' },
  };
  return seed;
};
const matchingTesters: SeedUser[] = [
  // The Hong Kong and Taiwan test users of the matching tab.
  matchUser(6201, '黃子健', 'HK', 1, 52, { photoFiles: menPhotos('HK', 1), superlike_remain: 10 }),
  matchUser(6202, '林雅婷', 'TW', 2, 50, { photoFiles: womenPhotos('TW', 1), superlike_remain: 10 }),
  // Hong Kong men refused or gated: profile verification 2, photo verification 3, no photo, hidden.
  matchUser(6203, '鄭家豪', 'HK', 1, 53, { photoFiles: menPhotos('HK', 2), profile_verification: 2 }),
  matchUser(6204, '馮志強', 'HK', 1, 51, { photoFiles: menPhotos('HK', 3), photo_verification: 3 }),
  matchUser(6205, '蔡偉文', 'HK', 1, 49, { photoFiles: [] }),
  matchUser(6206, '潘浩然', 'HK', 1, 54, { photoFiles: menPhotos('HK', 4) }),
];
matchingTesters[5].general = { ...matchingTesters[5].general, hide_profile: 1 };
for (const t of matchingTesters) t.match_filter = { ...MATCH_FILTER };
const hkWomen = [
  '周慧敏',
  '吳詠詩',
  '梁淑儀',
  '羅美玲',
  '何婉君',
  '曾秀英',
  '鄧嘉欣',
  '許麗珊',
  '盧佩玲',
  '袁翠華',
  '葉綺雯',
];
const twMen = [
  '陳建宏',
  '王志明',
  '張俊傑',
  '劉家瑋',
  '楊宗翰',
  '黃冠宇',
  '吳承恩',
  '蔡明哲',
  '鄭文彬',
  '謝孟軒',
  '洪嘉豪',
];
// Candidates in batch order for the test user of their region: one who liked them, one who
// super-liked them 3 times, a boosting one, a hot one, a verified one, an unverified one, five more.
const candidateOf = (id: number, name: string, country: 'HK' | 'TW', gender_id: number, k: number) =>
  matchUser(id, name, country, gender_id, 47 + ((k * 5) % 12), {
    photoFiles: gender_id === 2 ? womenPhotos(country, k + 2) : menPhotos(country, k + 2),
    boost_running: k === 2,
    is_hot: k === 3,
    photo_verification: k === 5 ? 0 : 2,
  });
const matchingCandidates: SeedUser[] = [
  ...hkWomen.map((name, k) => candidateOf(6211 + k, name, 'HK', 2, k)),
  ...twMen.map((name, k) => candidateOf(6231 + k, name, 'TW', 1, k)),
];
// Ten more of each, after the others in batch order (no like, boost or hot), so that after a day
// of acting on a whole batch the next day's batch is full too.
const moreHkWomen = [
  '鍾美華',
  '馬曉琳',
  '黎詠欣',
  '溫淑貞',
  '廖婉婷',
  '梁嘉慧',
  '文麗華',
  '陸慧玲',
  '杜凱欣',
  '石雅雯',
];
const moreTwMen = [
  '李國華',
  '簡志偉',
  '郭俊宏',
  '邱建志',
  '賴冠廷',
  '蘇明輝',
  '游承翰',
  '詹家銘',
  '沈宗憲',
  '江柏宏',
];
matchingCandidates.push(
  ...moreHkWomen.map((name, j) => candidateOf(6251 + j, name, 'HK', 2, 11 + j)),
  ...moreTwMen.map((name, j) => candidateOf(6271 + j, name, 'TW', 1, 11 + j)),
);
users.push(...matchingTesters, ...matchingCandidates);
likes.push(
  { from: 6211, to: 6201, super: false, count: 0 },
  { from: 6212, to: 6201, super: true, count: 3 },
  { from: 6231, to: 6202, super: false, count: 0 },
  { from: 6232, to: 6202, super: true, count: 3 },
);
// ---- liked-me seeds: two users with full liked-me lists ----
// A generator of its own, appended last, so the seeds above stay as they were. The viewers and
// their likers joined long ago and have no value, boost or greeting, so they come last in
// everyone else's batches and explore sections.
let likedSeed = 20261227;
function likedRand(): number {
  likedSeed = (likedSeed * 1103515245 + 12345) % 2147483648;
  return likedSeed / 2147483648;
}
const likedPick = <T>(list: T[]): T => list[Math.floor(likedRand() * list.length)];
const likedBetween = (min: number, max: number) => min + Math.floor(likedRand() * (max - min + 1));
const LIKED_HK_VIEWER = 6001; // HK man: 30 likers, 6 super-likers, 6 skipped
const LIKED_TW_VIEWER = 6002; // TW woman: 28 likers, 6 super-likers, 6 skipped
const likedSkips: { from: number; to: number; read?: boolean }[] = [];
const likedLikes: { from: number; to: number; super: boolean; count: number; read?: boolean }[] = [];
const likedSkipLikes: typeof likedLikes = [];
const likedUser = (id: number, country: 'HK' | 'TW', gender_id: number, name: string, age: number) => {
  const base = users[id % COUNT];
  // Portraits of seeded users of the same gender, each at an address of its own.
  const faces = users.filter((u) => u.id <= COUNT && u.gender_id === gender_id);
  const face = faces[id % faces.length];
  const phone =
    country === 'HK' ? String(63000000 + id * 1013) : '9' + String(36000000 + id * 10007).padStart(8, '0');
  users.push({
    ...base,
    id,
    uniqid_id: 'TV' + String(400000 + id * 41),
    jid: String(500000 + id),
    name,
    birthday: NOW_REF - age * 365 * DAY - likedBetween(0, 300) * DAY,
    phone,
    google_id: null,
    login_type: 'phone',
    country,
    gender_id,
    is_active: true,
    is_hot: false,
    photo_verification: 2,
    profile_verification: 1,
    total_value: 0,
    superlike_remain: 3,
    boost_remain: 0,
    joined_days_ago: 400,
    general: {
      ...base.general,
      gender: { ...generalData.gender[gender_id - 1] },
      hide_profile: 0,
      ...locationsOf(country, 'resident_location_'),
    },
    career: { ...base.career, job: likedPick(jobs), company: likedPick(companies) },
    photos: [
      { file: `u${face.id}-1.jpg?of=${id}-1`, sequence: 1 },
      { file: `u${face.id}-2.jpg?of=${id}-2`, sequence: 2 },
    ].filter((p, n) => n === 0 || face.photos.length > 1),
    say_hi: null,
  });
};
likedUser(LIKED_HK_VIEWER, 'HK', 1, '何俊傑', 31);
likedUser(LIKED_TW_VIEWER, 'TW', 2, '林佳穎', 28);
const likedLists = [
  { viewer: LIKED_HK_VIEWER, country: 'HK' as const, gender: 2, first: 6011, basic: 30 },
  { viewer: LIKED_TW_VIEWER, country: 'TW' as const, gender: 1, first: 6053, basic: 28 },
];
for (const l of likedLists) {
  const given = l.gender === 1 ? maleGiven : femaleGiven;
  let id = l.first;
  const next = () => {
    const made = id++;
    // A long name now and then, so the cards' ellipsis shows.
    const name =
      made % 9 === 4
        ? likedPick(surnames) + likedPick(given) + '・' + likedPick(given)
        : likedPick(surnames) + likedPick(given);
    likedUser(made, l.country, l.gender, name, likedBetween(22, 38));
    return made;
  };
  // The first five likers, two super-likers and one skipped user of each list are unread.
  for (let n = 0; n < l.basic; n++)
    likedLikes.push({ from: next(), to: l.viewer, super: false, count: 0, read: n >= 5 });
  for (let n = 0; n < 6; n++)
    likedLikes.push({ from: next(), to: l.viewer, super: true, count: 1 + (n % 3), read: n >= 2 });
  // The skipped users liked the viewer too, most recently: a rewind puts them back first among the likers.
  for (let n = 0; n < 6; n++) {
    const skipped = next();
    likedSkips.push({ from: l.viewer, to: skipped, read: n >= 1 });
    likedSkipLikes.push({ from: skipped, to: l.viewer, super: false, count: 0, read: true });
  }
}
// The store dates each seed by its place (earlier is newer), so each list shows its unread rows first.
likes.push(...likedSkipLikes, ...likedLikes);

function write(name: string, data: unknown) {
  fs.writeFileSync(path.join(OUT, name), JSON.stringify(data, null, 1) + '\n');
}
fs.mkdirSync(OUT, { recursive: true });
write('general-data.json', generalData);
write('ice-breaking.json', [...iceBreakingQuestions, ...moreQuestions]);
write('users.json', users);
write('relations.json', { likes, matches, skips: [...skips, ...likedSkips] });
write('photolab.json', { posts, likes: postLikes });
write('google-accounts.json', googleAccounts);
write('app-setting.json', appSetting);
write('config.json', config);
write('promotions.json', promotions);
write('topics.json', topics);
write('content.json', content);
write('chat.json', { rooms: chatRooms, roomless_user: ROOMLESS_USER });
write('notifications.json', notifications);
console.log(`wrote ${users.length} users, ${likes.length} likes, ${posts.length} posts to ${OUT}`);
