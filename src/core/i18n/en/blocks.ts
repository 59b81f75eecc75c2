export const blocks = {
  brand: {
    tagline: 'Smart, secure living for apartments & gated communities',
    /** Under the small logo of the page headers. */
    headerTagline: 'Apartments & communities',
  },
  textField: {
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  pager: {
    next: 'Next',
    /** The app bar's arrow is "Back" already: the pager's are named for what they do. */
    backName: 'Back to the previous page',
    nextName: 'Next page',
    page: 'Page {{page}}',
  },
} as const;
