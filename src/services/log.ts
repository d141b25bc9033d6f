// The diagnostic log lives with the platform, the lowest layer, so every layer can write to it.
export * from '../platform/log';
