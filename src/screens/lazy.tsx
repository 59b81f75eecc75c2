// Screens take the loading helpers from here as well as from the ui layer.
export { Deferred, lazyNamed } from '@/ui/lazy';
