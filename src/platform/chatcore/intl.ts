// The chat core's localisation table: the chat texts by key, in the app's locale (zh). A key
// without a text answers the key itself, so a missing entry shows up instead of vanishing.
const zh: Record<string, string> = {
  // message kinds in one-line summaries
  image: '图片',
  audio: '音频',
  video: '视频',
  file: '文件',
  location: '位置',
  sticker: '贴纸',
  groupTips: '群组提示',
  chatHistory: '聊天记录',
  custom: '自定义',
  messageDeleted: '消息已删除',
  messageRecalled: '消息已撤回',
  memberRecalledMessage: '{name}撤回了一条消息',
  unreadCount: '{count} 个未读消息',
  // stock descriptions of custom messages
  groupCreated: 'Group chat created successfully!',
  poll: '投票',
  robotMessage: '[机器人消息]',
  voiceCall: '语音通话',
  videoCall: '视频通话',
  callDuration: '通话时长 {duration}',
  callCancelled: '已取消',
  callRejected: '已拒绝',
  callNoAnswer: '无应答',
  // group tips
  tipsJoined: '{names} 加入群聊',
  tipsInvited: '{operator} 邀请 {names} 加入群聊',
  tipsQuit: '{names} 退出了群聊',
  tipsKicked: '{names} 被 {operator} 移出群聊',
  tipsAdminSet: '{names} 成为管理员',
  tipsAdminCancelled: '{names} 不再是管理员',
  tipsGroupInfoChanged: '{operator} 修改了群资料',
  tipsMemberInfoChanged: '群成员资料已修改',
  // the conversation list
  conversationsEmpty: '暂无会话',
  conversationsLoading: '加载中...',
  conversationsFailed: '会话加载失败',
  retry: '重试',
  draft: '[草稿]',
  pinned: '置顶',
};

const tables: Record<string, Record<string, string>> = { zh };

let locale = 'zh';

/** The text of a key, with "{name}" placeholders filled from `args`. */
export function chatText(key: string, args?: Record<string, string | number>): string {
  const t = tables[locale]?.[key] ?? zh[key] ?? key;
  return args ? t.replace(/\{(\w+)\}/g, (m, k: string) => (k in args ? String(args[k]) : m)) : t;
}

/** Adds texts of a later feature to a locale's table (existing keys are kept unless `replace`). */
export function addChatTexts(texts: Record<string, string>, lang = 'zh', replace = false): void {
  const t = (tables[lang] ??= {});
  for (const [k, v] of Object.entries(texts)) if (replace || !(k in t)) t[k] = v;
}

/** The table's locale; only "zh" has texts today. */
export function setChatLocale(lang: string): void {
  locale = lang;
}
