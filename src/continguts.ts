// Core module "continguts": the flags and nearby lists of the place sections and the content
// builders of the sections. It runs after "functions" and before "app".
export {};
