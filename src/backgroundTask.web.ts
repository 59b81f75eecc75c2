/** A browser runs nothing for a closed page: the notification poll runs while the page is open. */
export function defineBackgroundPoll(): void {}
