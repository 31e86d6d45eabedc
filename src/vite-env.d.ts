/// <reference types="vite/client" />

// The carousel's style sheets, imported by their package names.
declare module 'swiper/css';
declare module 'swiper/css/*';
