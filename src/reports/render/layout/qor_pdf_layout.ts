// The page-layout layer over the PDF writer, the one place every PDF producer of the
// application draws through: faces, text measuring and breaking, display lists per page, flows
// with page headers and footers, tables that break between rows, boxes, lines and pictures.

export * from './qor_pdf_ops';
export * from './qor_pdf_document';
export * from './qor_pdf_flow';
export * from './qor_pdf_text';
export * from './qor_pdf_grid';
