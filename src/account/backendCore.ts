// The sign-in and REST parts of the backend client, in a chunk of their own: the first frame needs
// neither, so they are fetched with the page and run once it has been drawn.
export { GoTrueClient } from '@supabase/auth-js';
export { PostgrestClient } from '@supabase/postgrest-js';
