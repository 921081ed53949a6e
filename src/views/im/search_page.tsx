// "/im/search": the chat search with the query's options and the close function the component
// router was given when it opened this page.
import { useState } from 'react';
import { ChatSearch } from '@/chat_search/chat_search';
import { takeSearchCloseFunc } from './chat_module';

export default function ChatSearchPage({ userID, groupID, keyWord }: { userID: string; groupID: string; keyWord: string }) {
  const [closeFunc] = useState(() => takeSearchCloseFunc());
  return <ChatSearch userID={userID} groupID={groupID} keyWord={keyWord} closeFunc={closeFunc} />;
}
