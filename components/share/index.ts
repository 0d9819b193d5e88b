// Text shares with a note: "Copied" where the text went to the clipboard for want of a share
// sheet, and a line when even the clipboard refused it.
export { ShareNote, type ShareNoteProps } from './ShareNote';
export { COPIED_NOTE, COPY_REFUSED_NOTE, NOTE_MS, useMessageShare } from './useMessageShare';
