export { seedLocalData, SEED_ADMIN_EMAIL, SEED_AUTHOR_EMAIL, SEED_CENTER, SEED_LAYER_SLUG, type SeedResult } from './seedLocalData';
