// Printing finished PDFs. The bytes reach the printer unchanged; a machine without a printer
// keeps each job as a file in the print spool folder of the data folder.

export type PrintResult = { kind: 'printer'; printer: string; job: string } | { kind: 'spool'; path: string };

export type PrintErrorCode = 'empty_document' | 'print_failed';

export interface PrintPort {
  /** Prints a PDF under a job name (the name the user sees in the printer's queue). */
  printPdf(jobName: string, pdf: Uint8Array): Promise<PrintResult>;
}
