// What a code-list page is given: the list, its title and parent, the repository, picker mode
// with its initial code and allowed codes, and what embedding callers do on close and busy. The
// page hands these to its controller as they are, so they are the controller's options.

export type { SifarnikListOptions as SifarnikListPageProps } from '../sifarnik_list_controller';
