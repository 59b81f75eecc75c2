import type { Shape } from '../shape';
import type { core as en } from '../en/core';

export const core: Shape<typeof en> = {
  api: {
    unexpected: 'सर्वर से अनपेक्षित जवाब मिला।',
    noId: 'इस आइटम की कोई मान्य आईडी नहीं है, इसलिए इसे बदला नहीं जा सकता।',
  },
  files: {
    saveFailed: 'फ़ाइल इस फ़ोन पर सहेजी नहीं जा सकी।',
  },
  password: {
    changed: 'पासवर्ड बदल गया। कृपया नए पासवर्ड से लॉग इन करें।',
  },
};
