// The board record the post form gets: the board page knows its board's id from its own query
// before the first reply brings the board record.
import type { ForumBoardInfo } from '@/services/api/shapes/forum';

export function postFormBoard(info: ForumBoardInfo, typeId: string): ForumBoardInfo {
  const id = info.id !== undefined && info.id !== null && String(info.id) !== '' ? info.id : typeId;
  return { ...info, id };
}
