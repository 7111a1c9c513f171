// The page's own title setter now lives with the other page composables.
export { usePageTitle } from '@/composables/usePageTitle';
