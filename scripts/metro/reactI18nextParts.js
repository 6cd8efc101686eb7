// The two parts of react-i18next the app uses. Its index also brings the Trans
// components and their HTML parser, which nothing here renders; metro.config.js
// points the app's imports of 'react-i18next' at this file.
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
