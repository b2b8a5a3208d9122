// How deep the XML documents from outside may nest: no invoice, dispatch advice, statement or
// fiscal export nests its elements more than a few dozen levels, so a document nested far deeper
// is none of them and is refused before any reader walks it.

export const XML_MAX_DEPTH = 256;
export const XML_TOO_DEEP_TEXT = `XML dokument je ugnježden dublje od ${XML_MAX_DEPTH} nivoa.`;
