/** A recalled message's content goes only to its sender; everyone else sees its type and no content. */
export function contentFor(viewerId: string, fromId: string, msgType: number, delFlag: string, content: string): string {
  if (delFlag !== "2" || fromId === viewerId) return content;
  return JSON.stringify([{ msgType, msgContent: {} }]);
}
