// The call's chat: its panel and the hook that runs the chat session.
export { ChatModal, SIDE_CHAT_WIDTH } from './ChatModal';
export { useCallChat, type CallChat } from './useCallChat';
