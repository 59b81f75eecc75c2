/**
 * English texts for server answers, file saving and passwords; a key added here must be added in
 * Hindi too, as `Shape` demands.
 */
export const core = {
  api: {
    unexpected: 'Unexpected answer from the server.',
    noId: 'This item has no usable id, so it cannot be changed.',
  },
  files: {
    saveFailed: 'Could not save the file on this phone.',
  },
  password: {
    changed: 'Password updated. Please log in with your new password.',
    rule: 'Use 8–64 characters with an uppercase letter, a lowercase letter, a digit and a symbol.',
  },
} as const;
