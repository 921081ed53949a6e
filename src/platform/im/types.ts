// Records of the chat service as the chat screens read them.

/** Message status: 1 sending, 2 sent, 3 failed, 4 deleted, 6 recalled. */
export const MessageStatus = { sending: 1, sent: 2, failed: 3, deleted: 4, recalled: 6 } as const;

/** Element kinds; 101 is a local-only kind (day dividers) that the service never sends. */
export const ElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
  local: 101,
} as const;

/** Conversation kinds. */
export const ConvType = { c2c: 1, group: 2 } as const;

/** Receive options: 0 receive, 1 do not receive, 2 receive without notification. */
export type RecvOpt = 0 | 1 | 2;

export interface ImImage {
  /** 0 original, 1 thumbnail, 2 large. */
  type: number;
  uuid?: string;
  url: string;
  localUrl?: string;
  width: number;
  height: number;
  size?: number;
}

export interface ImMessage {
  msgID?: string;
  /** The creation id of a message made on this device. */
  id?: string;
  /** Seconds. */
  timestamp?: number;
  seq?: string;
  status?: number;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  sender?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  /** The other party of a one-to-one message; empty in groups. */
  userID?: string;
  groupID?: string;
  elemType?: number;
  textElem?: { text: string };
  customElem?: { data?: string; desc?: string; extension?: string };
  imageElem?: { path?: string; imageList?: ImImage[] };
  videoElem?: {
    videoPath?: string;
    snapshotPath?: string;
    localVideoUrl?: string;
    localSnapshotUrl?: string;
    videoUUID?: string;
    snapshotUUID?: string;
    videoUrl?: string;
    snapshotUrl?: string;
    snapshotWidth?: number;
    snapshotHeight?: number;
    duration?: number;
    videoSize?: number;
  };
  /** `path` and `fileName`: the sender's own recording on this device (a `blob:` address and the name telling its type). */
  soundElem?: { path?: string; fileName?: string; uuid?: string; url?: string; localUrl?: string; duration?: number; dataSize?: number };
  fileElem?: { fileName?: string; fileSize?: number; path?: string; uuid?: string; localUrl?: string; url?: string };
  locationElem?: { desc?: string; longitude?: number; latitude?: number };
  faceElem?: { index?: number; data?: string };
  mergerElem?: { title?: string; abstractList?: string[]; msgID?: string; isLayersOverLimit?: boolean };
  groupTipsElem?: { type?: number; opUser?: string; opUserNickName?: string; memberList?: { userID: string; nickName?: string }[]; text?: string };
  groupAtUserList?: string[];
  revokerInfo?: { userID?: string; nickName?: string };
  cloudCustomData?: string;
  localCustomData?: string;
  offlinePushInfo?: { title?: string; desc?: string; ext?: string };
  hasRiskContent?: boolean;
  messageFromWeb?: boolean;
}

export interface ImConversation {
  conversationID: string;
  type: number;
  userID: string;
  groupID: string;
  groupType?: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  /** Seconds: up to when the peer has read this user's messages. */
  c2cReadTimestamp: number;
  groupReadSequence: number;
  groupAtInfoList: { seq: string }[];
  recvOpt: number;
  isPinned: boolean;
  lastMessage: ImMessage | null;
  draftText: string;
  orderKey?: number;
}

export interface ImUserProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
}

export interface ImFriend {
  userID: string;
  friendRemark: string;
  userProfile: ImUserProfile;
}

export interface ImGroup {
  groupID: string;
  groupName: string;
  groupType?: string;
  faceUrl: string;
  memberCount?: number;
  role?: number;
}

export interface ImGroupMember {
  userID: string;
  nickName: string;
  nameCard: string;
  friendRemark: string;
  faceUrl: string;
  /** 200 member, 300 admin, 400 owner. */
  role: number;
}

export interface ImReceipt {
  msgID: string;
  userID?: string;
  groupID?: string;
  readCount: number;
  unreadCount: number;
  isPeerRead?: boolean;
}

export interface ImSearchResult {
  conversationID: string;
  showName: string;
  faceUrl: string;
  messageCount: number;
  userID: string;
  groupID: string;
  messageList: ImMessage[];
}

/** Every answer of the service: code 0 is success. */
export interface ImResult<T = unknown> {
  code: number;
  desc: string;
  data?: T;
}

/** Progress of a send: the upload share 0–100 and whether it has ended. */
export interface SendProgress {
  sdkID: string;
  progress: number;
  isSendComplete: boolean;
  message?: ImMessage;
}

/** Events pushed by the service. */
export interface ImEvents {
  newMessage: ImMessage;
  messageRevoked: { msgID: string; revokerInfo: { userID: string; nickName: string } };
  messageModified: ImMessage;
  receipt: ImReceipt;
  c2cRead: { userID: string; timestamp: number };
  conversationChanged: ImConversation[];
  memberChanged: { groupID: string };
}

/** The conversation id of a user or group ("c2c_" + user id, else "group_" + group or topic id). */
export const conversationIdOf = (userID?: string | null, groupID?: string | null): string => (userID ? `c2c_${userID}` : groupID ? `group_${groupID}` : '');
