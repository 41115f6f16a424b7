// Opens a web, "mailto:" or "tel:" address outside the program, leaving the program where it
// is; false when nothing can open it.
export type LaunchUrl = (url: string) => Promise<boolean>;
