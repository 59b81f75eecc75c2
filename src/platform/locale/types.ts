/** The phone's (or the browser's) preferred languages as BCP 47 tags, most preferred first. */
export type PreferredLanguages = () => readonly string[];
