import type Database from 'better-sqlite3';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Conv, ImService, ROLE_ADMIN } from './service';
import { createImTables } from './schema';
import { Clock } from '../auth/clock';
import type { SeedArea } from '../ops/seed/kit';
import { silentMp3 } from './media';

type Json = Record<string, unknown>;

const CARD = (type: string, data: Json) => ({ elemType: 2, body: { customElem: { data: JSON.stringify({ type, data }), desc: '', extension: '' } }, searchText: '' });
const TEXT = (text: string) => ({ elemType: 1, body: { textElem: { text } }, searchText: text });

const CHAT_LINES = [
  '在吗？',
  '在的，怎么了',
  '上次推荐的面霜用着怎么样？',
  '挺好用的，很滋润',
  '这家店最近有活动，满减力度很大',
  '真的吗？发我看看',
  '周末一起去逛街吧',
  '好呀，几点？',
  '下午两点商场门口见',
  '收到，不见不散',
];

/** The committed demo media (their sizes are read from here; they are served from the media setting). */
const COMMITTED = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');

/** Demo media made for the chat seed, written into the chat media directory at each start. */
export const SEED_FILES: Record<string, () => Buffer> = {
  'seed-voice.mp3': () => silentMp3(3),
  'seed-rules.txt': () => Buffer.from('活动规则\n1. 活动期间满 199 减 30。\n2. 每人限领一张优惠券。\n'),
};

/** Writes the made demo media into the chat media directory. */
export function writeSeedFiles(dir: string): void {
  for (const [name, make] of Object.entries(SEED_FILES)) writeFileSync(join(dir, name), make());
}

/**
 * Registers a demo media file and answers its uuid. `ref` is "media:<path>" (a committed file)
 * or "made:<name>" (one of SEED_FILES); the media routes resolve it.
 */
function media(db: Database.Database, uuid: string, owner: string, kind: string, ref: string, contentType: string, fileName = ''): string {
  const [scheme, name] = [ref.slice(0, ref.indexOf(':')), ref.slice(ref.indexOf(':') + 1)];
  const size = scheme === 'made' ? SEED_FILES[name]().length : existsSync(join(COMMITTED, name)) ? statSync(join(COMMITTED, name)).size : 0;
  if (!size) return '';
  db.prepare('INSERT INTO im_media (uuid, owner, kind, file, contentType, size, fileName) VALUES (?,?,?,?,?,?,?)').run(uuid, owner, kind, ref, contentType, size, fileName);
  return uuid;
}


/**
 * Demo chat data: the u1–u2 conversation (100 messages over several months, every kind of
 * message, link texts, one recalled of each, replies (one quoting the 80th-newest message, one a
 * message that does not exist), pinned by u1), an unread mention of u1 in zvg1001 where u2 is an
 * admin and which u1 receives without notification, a 120-message conversation u1–u3 for
 * search, and the group's topic "zvg1001_t1" ("新品试用") with three messages.
 */
export function seedIm(svc: ImService, o: { now: number; newId: (length: number) => string }): void {
  const db = svc.db;
  if ((db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n > 0) return;
  if (!svc.profile('u1') || !svc.profile('u2') || !svc.profile('u3')) return;
  const img = (n: number) => media(db, o.newId(32), 'u2', 'image', `media:img/p${String(n).padStart(2, '0')}.jpg`, 'image/jpeg');
  const image = (n: number, w: number, h: number) => {
    const uuid = img(n);
    const entry = (type: number, max: number) => {
      const s = w > max || h > max ? max / Math.max(w, h) : 1;
      return { type, uuid, width: Math.round(w * s), height: Math.round(h * s), size: 0 };
    };
    return { elemType: 3, body: { imageElem: { imageList: [entry(0, 1e5), entry(1, 198), entry(2, 720)] } }, searchText: '' };
  };
  const banner = media(db, o.newId(32), 'u1', 'image', 'media:img/banner1.jpg', 'image/jpeg');
  const video = media(db, o.newId(32), 'u2', 'video', 'media:video/v1.mp4', 'video/mp4');
  const still = media(db, o.newId(32), 'u2', 'snapshot', 'media:video/v1.jpg', 'image/jpeg');
  const voice = media(db, o.newId(32), 'u1', 'sound', 'made:seed-voice.mp3', 'audio/mpeg');
  const file = media(db, o.newId(32), 'u2', 'file', 'made:seed-rules.txt', 'application/octet-stream', '活动规则.txt');

  const now = o.now;
  const year = new Date(now * 1000).getFullYear();
  const at = (m: number, d: number, h: number, min: number) => {
    let t = Math.floor(new Date(year, m - 1, d, h, min).getTime() / 1000);
    if (t > now - 3600) t = Math.floor(new Date(year - 1, m - 1, d, h, min).getTime() / 1000);
    return t;
  };
  const c12 = svc.conv('u1', 'c2c_u2');
  const n1 = svc.profile('u1')!.nickName;
  const n2 = svc.profile('u2')!.nickName;
  type Built = { elemType: number; body: Json; searchText: string };
  const plan: { from: string; built: Built; extra?: Json }[] = [];
  for (let i = 0; i < 100; i++) plan.push({ from: i % 2 === 0 ? 'u1' : 'u2', built: TEXT(CHAT_LINES[i % CHAT_LINES.length]) });
  const put = (i: number, from: string, built: Built, extra?: Json) => (plan[i] = { from, built, extra });
  put(3, 'u2', TEXT('活动详情看这里 https://www.example.com/sale?id=1 快去'));
  put(5, 'u1', TEXT('官网 www.example.com 也能买'));
  put(10, 'u2', image(1, 480, 480));
  put(12, 'u1', { elemType: 3, body: { imageElem: { imageList: [0, 1, 2].map((type) => ({ type, uuid: banner, width: type === 1 ? 198 : 750, height: type === 1 ? 95 : 360, size: 0 })) } }, searchText: '' });
  put(20, 'u2', { elemType: 5, body: { videoElem: { videoUUID: video, snapshotUUID: still, duration: 5, snapshotWidth: 480, snapshotHeight: 854, videoSize: 0 } }, searchText: '' });
  put(25, 'u2', { elemType: 6, body: { fileElem: { uuid: file, fileName: '活动规则.txt', fileSize: 0 } }, searchText: '活动规则.txt' });
  put(30, 'u1', { elemType: 4, body: { soundElem: { uuid: voice, duration: 3, dataSize: 0 } }, searchText: '' });
  // the seven cards name seeded rows with the fields their kinds read; pictures stay media paths
  const store = db.prepare('SELECT shopName, shopPortrait, briefIntroduction FROM stores WHERE dpId = 4').get() as Json | undefined;
  const mediaPath = (v: unknown) => (typeof v === 'string' && v ? `/media/${v.replace(/^\/?(media\/)?/, '')}` : '');
  put(40, 'u2', CARD('goods', { proId: 1, dpId: 4, proName: '氨基酸洁面乳', proImg: '/media/img/p01.jpg', supIntroduce: '温和清洁，洗后不紧绷', proSpecifications: [{ memberPrice: 9.9 }, { memberPrice: 1 }] }));
  put(41, 'u1', CARD('group', { imId: 'zvg1002', associationName: '穿搭分享会', associationPortrait: '/media/img/avatar3.png' }));
  put(42, 'u2', CARD('live', { liveId: 1, liveTitle: '新品直播专场', introduce: '关注直播间，福利不错过', liveCoverImg: '/media/img/p13.jpg', shopPortrait: '/media/img/avatar3.png', shopName: '悦颜美妆旗舰店' }));
  put(43, 'u1', CARD('store', { id: 4, shopName: String(store?.shopName ?? '悦颜美妆旗舰店'), shopPortrait: mediaPath(store?.shopPortrait) || '/media/img/avatar3.png', briefIntroduction: String(store?.briefIntroduction ?? '') }));
  put(44, 'u2', CARD('top', { id: 1, worksTitle: '一周穿搭不重样', worksText: '性价比很高，质量超出预期，值得收藏。', worksType: 2, worksContentList: [{ infoUrl: '/media/video/v1.mp4', infoWidth: '360', infoHeight: '640' }], portrait: '/media/img/avatar1.png', name: n1 }));
  put(45, 'u1', CARD('tweets', { id: 1, buyTitle: '上班族的通勤好物', buyText: '用了一个月，效果比想象中好，价格也很友好，推荐给大家。', buyType: 1, buyContentList: [{ infoUrl: '/media/img/p01.jpg', infoWidth: '480', infoHeight: '480' }, { infoUrl: '/media/img/p02.jpg', infoWidth: '480', infoHeight: '480' }], portrait: '/media/img/avatar1.png', name: n1 }));
  put(46, 'u2', CARD('user', { id: 2, userName: n2, userPortrait: '/media/img/avatar2.png', userIntro: '旅行中发现美好' }));
  put(50, 'u2', { elemType: 8, body: { faceElem: { index: 1, data: '[Emoji_1]' } }, searchText: '' });
  // deleted for everyone: kept in the history, drawn by nobody
  put(96, 'u1', TEXT('这条消息已为所有人删除'), { cloudCustomData: JSON.stringify({ deleteForEveryone: true }) });
  // on the newest page: a text with two addresses, a recall of u2's and two replies (below)
  put(91, 'u1', TEXT('见 www.a.com/x. 和 HTTPS://b.org'));
  put(93, 'u2', TEXT('这条我撤回了'));
  put(95, 'u2', TEXT('原消息找不到了'));
  put(97, 'u2', TEXT('你说的是这个视频吗'));

  const times: number[] = [];
  // over the months: a few messages on 5 March, a few on 5 April, the rest over the last days
  for (let i = 0; i < 100; i++) {
    if (i < 8) times.push(at(3, 5, 9, i * 7));
    else if (i < 16) times.push(at(4, 5, 20, (i - 8) * 5));
    else times.push(now - (100 - i) * 3 * 3600);
  }
  times.sort((a, b) => a - b);
  db.transaction(() => {
    const rows = plan.map((p, i) => svc.insertMessage(p.from, c12, p.built, { timestamp: times[i], msgID: o.newId(20), ...p.extra }));
    // a reply to the first link message
    const quoted = rows[3];
    db.prepare('UPDATE im_messages SET cloudCustomData = ? WHERE id = ?').run(
      JSON.stringify({ messageReply: { messageSender: n2, messageAbstract: '活动详情看这里', messageID: quoted.msgID, messageSeq: quoted.seq, messageTimestamp: quoted.timestamp, version: 1 } }),
      rows[4].id,
    );
    db.prepare("UPDATE im_messages SET body = ?, elemType = 1, searchText = ? WHERE id = ?").run(JSON.stringify({ textElem: { text: '好的，我去看看' } }), '好的，我去看看', rows[4].id);
    // a merged forward of four messages
    const merged = rows.slice(0, 4).map((r) => ({ ...r, id: undefined }));
    db.prepare('UPDATE im_messages SET elemType = 10, body = ?, searchText = ? WHERE id = ?').run(
      JSON.stringify({ mergerElem: { title: `${n1}和${n2}的聊天记录`, abstractList: [`${n1}: 在吗？`, `${n2}: 在的，怎么了`], messages: merged } }),
      '聊天记录',
      rows[60].id,
    );
    db.prepare('UPDATE im_messages SET status = 6, revoker = sender WHERE id = ?').run(rows[70].id);
    db.prepare('UPDATE im_messages SET status = 6, revoker = sender WHERE id = ?').run(rows[93].id);
    // u2's replies on the newest page: one quoting the 80th-newest message, one a message that is not there
    const far = rows[rows.length - 80];
    const farReply = { messageID: far.msgID, messageTimestamp: far.timestamp, messageSeq: far.seq, messageAbstract: '[视频]', messageSender: n2, messageType: far.elemType, version: 1 };
    const setReply = db.prepare('UPDATE im_messages SET cloudCustomData = ? WHERE id = ?');
    setReply.run(JSON.stringify({ messageReply: farReply }), rows[97].id);
    setReply.run(JSON.stringify({ messageReply: { ...farReply, messageID: 'no-such-message', messageAbstract: '早就删了', messageSender: n1, messageType: 1 } }), rows[95].id);
    db.prepare("INSERT INTO im_conv_state (userID, convKey, pinned, readTime) VALUES ('u1', ?, 1, ?)").run(c12.key, now);
    db.prepare("INSERT INTO im_conv_state (userID, convKey, readTime) VALUES ('u2', ?, ?)").run(c12.key, now - 600);

    // the group: u2 an admin; one unread message that mentions u1
    db.prepare("INSERT OR REPLACE INTO im_roles (groupID, userID, role) VALUES ('zvg1001', 'u2', ?)").run(ROLE_ADMIN);
    const g = svc.conv('u2', 'group_zvg1001');
    const welcome = svc.insertMessage('u3', g, TEXT('大家好，欢迎来到美妆交流群'), { timestamp: now - 7200, msgID: o.newId(20) });
    const mention = svc.insertMessage('u2', g, TEXT(`@${n1} 今晚八点直播，记得来`), { timestamp: now - 1800, atUsers: ['u1'], needReadReceipt: true, msgID: o.newId(20) });
    for (const u of svc.memberIDs('zvg1001')) {
      const unread = u === 'u1' ? 1 : 0;
      // u1 receives the group without notification
      db.prepare('INSERT OR REPLACE INTO im_conv_state (userID, convKey, unread, readSeq, atSeqs, recvOpt) VALUES (?, ?, ?, ?, ?, ?)').run(
        u,
        g.key,
        unread,
        u === 'u1' ? Number(welcome.seq) : Number(mention.seq),
        u === 'u1' ? JSON.stringify([String(mention.seq)]) : '[]',
        u === 'u1' ? 2 : 0,
      );
    }

    // the long conversation for search
    const c13: Conv = svc.conv('u1', 'c2c_u3');
    for (let i = 0; i < 120; i++) {
      const text = i % 10 === 0 ? `折扣 50%_off 第${i}条` : i % 7 === 0 ? `满减优惠券 第${i}条` : i % 5 === 0 ? `100% 正品 第${i}条` : `聊天消息 第${i}条`;
      svc.insertMessage(i % 3 === 0 ? 'u3' : 'u1', c13, TEXT(text), { timestamp: now - 86400 * 2 + i * 60, msgID: o.newId(20) });
    }

    // a short conversation u1–u8 on one day, read by u1 (less than two screens of rows)
    if (svc.profile('u8')) {
      const c18: Conv = svc.conv('u1', 'c2c_u8');
      const y = new Date((now - 86400) * 1000);
      const day = Math.floor(new Date(y.getFullYear(), y.getMonth(), y.getDate(), 10, 0).getTime() / 1000);
      for (let i = 0; i < 25; i++) svc.insertMessage(i % 2 === 0 ? 'u8' : 'u1', c18, TEXT(CHAT_LINES[i % CHAT_LINES.length]), { timestamp: day + i * 60, msgID: o.newId(20) });
      db.prepare("INSERT INTO im_conv_state (userID, convKey, readTime) VALUES ('u1', ?, ?)").run(c18.key, now);
    }

    // a topic of the group, older than every other seeded conversation's newest message
    db.prepare("INSERT INTO im_topics (topicID, groupID, topicName) VALUES ('zvg1001_t1', 'zvg1001', '新品试用')").run();
    const topic = svc.conv('u2', 'group_zvg1001_t1');
    const trial = ['新品试用开始报名啦', '我想试试这款精华', '报名已收到，请留意通知'];
    trial.forEach((text, i) => svc.insertMessage(i === 1 ? 'u3' : 'u2', topic, TEXT(text), { timestamp: now - 86400 * 3 + i * 600, msgID: o.newId(20) }));
  })();
}

/** The chat demo data as a seed area: it runs after the users, friends and groups exist. */
export const chatArea: SeedArea = {
  name: 'chat',
  seed: 2301,
  tables: ['im_messages', 'im_conv_state', 'im_reads', 'im_hidden', 'im_roles', 'im_topics', 'im_media'],
  run(kit) {
    createImTables(kit.db);
    // ids from the area's own random numbers, times from the seed day: the same data at each start of a day
    seedIm(new ImService(kit.db, new Clock(), () => undefined), {
      now: Math.floor(kit.today.getTime() / 1000),
      newId: (length) => kit.faker.string.hexadecimal({ length, casing: 'lower', prefix: '' }),
    });
  },
};
