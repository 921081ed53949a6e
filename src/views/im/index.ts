// What the chat area gives other areas: loading the chat module ahead of its first use.
export { loadChatModule } from './chat_module_start';
