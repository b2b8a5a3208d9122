// How the editor of one e-dispatch note ended: the note was saved as a server draft, sent to
// SEF, or the editor was left without either.

export type ZareEditResult = 'saved' | 'sent' | 'cancelled';
