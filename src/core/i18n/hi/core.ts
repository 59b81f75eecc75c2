/*
 * Hindi texts for server answers, file saving and passwords.
 */
import type { Shape } from '../shape';
import type { core as en } from '../en/core';

/**
 * `Shape` checks the keys but takes any string, so a text left in English still compiles.
 */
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
    rule: '8–64 अक्षर रखें, जिनमें एक बड़ा अक्षर, एक छोटा अक्षर, एक अंक और एक चिह्न हो।',
  },
};
