/**
 * Cost of reading server answers: decodeJson and User.parseAll against plain JSON.parse.
 * Run with `npm run bench`.
 */
import { decodeJson } from '../src/models/JsonReader';
import { User } from '../src/models/user/User';

/**
 * Number of users in each generated answer; report prints it too, so the label stays in step with
 * the data.
 */
const USERS = 1000;
const WARMUP = 20;
/**
 * An odd count gives the median one true middle value: with 31 timings, sorted index 31 >> 1 = 15
 * has 15 values on either side.
 */
const RUNS = 31;

/**
 * userObject indexes this list and GIVEN with a fixed modulo of 10, so both need ten entries; a
 * shorter list would put "undefined" into names. INTROS is likewise tied to 4, while JOBS follows
 * its own length.
 */
const SURNAMES = ['陳', '林', '黃', '張', '李', '王', '吳', '劉', '蔡', '楊'];
const GIVEN = ['嘉欣', '志明', '雅婷', '家豪', '詠琪', '俊傑', '美玲', '子軒', '曉彤', '建宏'];
const JOBS = ['設計師', '工程師', '會計師', '護士', '老師', '攝影師', '廚師', '律師'];
const INTROS = [
  '喜歡週末去行山，之後飲杯咖啡 ☕️',
  '愛看電影同旅行，最近迷上了烘焙。',
  '住在台北，平日上班，假日喜歡去海邊走走。',
  '想認識一個可以一起去夜市、一起追劇的人 😊',
];

/** One realistic user object as the server sends it. */
function userObject(i: number, withFloats: boolean): Record<string, unknown> {
  // Two users in three get Hong Kong data and every third gets Taiwan data: i = 0 and 3 give
  // Taiwan, 1 and 2 Hong Kong. Phone, locations, school and country code all follow this flag, so
  // each user stays consistent.
  const hk = i % 3 !== 0;
  const option = (id: number, name: string) => ({ id, name });
  return {
    id: 100000 + i,
    uniqid_id: `TV${(7310000 + i * 7).toString(36).toUpperCase()}`,
    jid: `${5500000 + i}`,
    name: SURNAMES[i % 10] + GIVEN[(i * 7) % 10],
    age: 20 + (i % 25),
    fb_id: null,
    phone: hk ? `+8529${String(1000000 + i).slice(-7)}` : `+8869${String(10000000 + i).slice(-8)}`,
    birthday: 631152000 + i * 86400,
    photo_count: 3,
    profile_verification: 1,
    photo_verification: i % 4,
    general: {
      intro: INTROS[i % 4],
      my_favorite: '咖啡、貓、日本料理',
      object_requirements: '真誠、幽默',
      gender: option(1 + (i % 2), i % 2 ? '女' : '男'),
      regligion: option(3, '無宗教信仰'),
      height: withFloats && i % 5 === 0 ? 160.5 : 155 + (i % 30),
      resident_location_1: hk ? option(12, '香港島') : option(41, '台北市'),
      resident_location_2: hk ? option(121, '灣仔區') : option(411, '大安區'),
      resident_location_3: null,
      hide_profile: false,
      job_intro: '喜歡自己的工作',
      popup_photo_verify: false,
    },
    career: {
      education: option(4, '大學'),
      school: hk ? '香港大學' : '國立台灣大學',
      job: JOBS[i % JOBS.length],
      company: '某科技公司',
      working_location_1: hk ? option(13, '九龍') : option(41, '台北市'),
      working_location_2: null,
      working_location_3: null,
      income: option(5, '$30,000 - $40,000'),
    },
    others: {
      body_type: option(2, '標準'),
      smoking: option(1, '不吸煙'),
      drinking: option(2, '社交場合'),
      kids: option(1, '沒有'),
      pets: option(3, '有貓'),
      car: option(1, '沒有'),
      house: option(2, '與家人同住'),
    },
    notification: { matching: true, follower: true, action: false, message: true, share: false },
    profiles: [3, 1, 2].map((seq, k) => ({
      id: 900000 + i * 3 + k,
      url: `https://cdn.tovlin.example/profiles/${100000 + i}/p${seq}.jpg`,
      sequence: seq,
      status: 1,
    })),
    superlike_remain: 3,
    boost_remain: 1,
    country_code: hk
      ? { id: 1, code: '+852', name: 'HK', location_id: 1 }
      : { id: 2, code: '+886', name: 'TW', location_id: 2 },
    is_active: true,
    is_hot: i % 10 === 0,
    is_matched: false,
    matching_id: 300000 + i,
    be_liked: false,
    ice_breaking: [
      {
        id: 1,
        question: '你理想的週末是怎樣的？',
        answer: '睡到自然醒，然後去吃早午餐。',
        placeholder: null,
      },
      { id: 4, question: '最近讓你開心的一件事？', answer: '學會了沖手沖咖啡。', placeholder: null },
    ],
    is_skip: false,
    is_new: i % 7 === 0,
    is_liked: false,
    is_superliked: false,
    is_skipped: false,
    super_count: 0,
    give_super_count: 0,
    matching_type: 1,
    drifting_bottle_expiry_at: null,
    total_value: 10 + (i % 40),
    say_hi: { id: 2, content: '你好！看到你也喜歡行山 🙂' },
    last_login_time: 1766300000 - i * 60,
    manual_verification: false,
    is_follow: false,
    advertisements: [],
  };
}

function median(values: number[]): number {
  // Sorts a copy so the caller's list keeps its order. The comparator is needed because the
  // default sort compares numbers as strings, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median milliseconds of one call, after warm-up. Runs alternate so both sides see the same machine state. */
function measure(fns: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = {};
  // Each name needs its list before the loop, since the timed runs push straight into it.
  for (const name of Object.keys(fns)) times[name] = [];
  let sink = 0;
  for (let run = 0; run < WARMUP + RUNS; run++) {
    for (const [name, fn] of Object.entries(fns)) {
      const start = performance.now();
      const out = fn();
      const ms = performance.now() - start;
      // Using the result outside the timed span gives the engine less room to drop the call as
      // dead work.
      sink += out ? 1 : 0;
      // Of the 51 rounds, the first 20 are run but not recorded, leaving 31 timings per function.
      if (run >= WARMUP) times[name].push(ms);
    }
  }
  // sink only grows from 0, so this never prints; it keeps the sum in use.
  if (sink < 0) console.log(sink);
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

function report(label: string, text: string): void {
  // The third entry decodes again before parsing users, so its time covers the whole path and is
  // not an addition to the decode time.
  const t = measure({
    parse: () => JSON.parse(text),
    decode: () => decodeJson(text),
    users: () => User.parseAll(decodeJson(text)),
  });
  const kb = (text.length / 1024).toFixed(0);
  // The ratios below divide by the JSON.parse median for the same text: 5 ms against 2 ms prints
  // 2.50. The targets are only printed; missing one doesn't fail the run.
  console.log(`\n${label} (${USERS} users, ${kb} KiB of text)`);
  console.log(`  JSON.parse                  ${t.parse.toFixed(2)} ms`);
  console.log(
    `  decodeJson                  ${t.decode.toFixed(2)} ms  ratio ${(t.decode / t.parse).toFixed(2)} (target < 3)`,
  );
  console.log(
    `  decodeJson + User.parseAll  ${t.users.toFixed(2)} ms  ratio ${(t.users / t.parse).toFixed(2)} (target < 5)`,
  );
}

/**
 * Built once, outside the timing. Heights here are whole numbers from 155 to 184.
 */
const plain = JSON.stringify(Array.from({ length: USERS }, (_, i) => userObject(i, false)));
report('Common answer: no numbers with fractions', plain);

// Real numbers (heights of 160.5) send the text down the exact scan; User.parseAll then refuses
// them, so only the decoding is timed here.
const withReals = JSON.stringify(Array.from({ length: USERS }, (_, i) => userObject(i, true)));
/**
 * Every fifth user, 200 of the 1000, has height 160.5. JSON.parse is timed again on this text so
 * the ratio compares equal input.
 */
const tr = measure({ parse: () => JSON.parse(withReals), decode: () => decodeJson(withReals) });
console.log(`\nAnswer with real numbers (exact scan, no integral floats)`);
console.log(`  decodeJson ratio ${(tr.decode / tr.parse).toFixed(2)}`);

// Integral floats ("age": 30.0) take the exact decoder.
const withFloats = plain.replace(/"age":(\d+)/g, '"age":$1.0');
/**
 * The fraction is added by editing the text, because JSON.stringify writes 20.0 as 20. The pattern
 * relies on its compact output, with no space after the colon: "age":20 becomes "age":20.0.
 */
const tf = measure({ parse: () => JSON.parse(withFloats), decode: () => decodeJson(withFloats) });
console.log(`\nAnswer with integral floats (exact decoder)`);
console.log(`  decodeJson ratio ${(tf.decode / tf.parse).toFixed(2)}`);
