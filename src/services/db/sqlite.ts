// expo-sqlite behind a module of our own, imported only with import(): on the web its code is a bundle of its
// own, named after this file (its package entry is an `index`, which would read as the app's main bundle).
export * from 'expo-sqlite';
