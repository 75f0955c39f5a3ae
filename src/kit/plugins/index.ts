// Loading this module registers every native plugin of the phone (one import per plugin folder).
export {};
