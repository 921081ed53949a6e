// What the message area offers the other areas.
export { conversationTime } from './conversation_time';
