export const blocks = {
  brand: {
    tagline: 'Smart, secure living for apartments & gated communities',
  },
} as const;
