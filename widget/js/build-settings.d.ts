/** Settings of the build, written in by the bundler (see scripts/build.ts). */
declare const __VY_SERVER_HOST__: string;
declare const __VY_SERVER_PORT__: string;
/** The host:port an offer's share passes. */
declare const __VY_SHARE_ADDRESS__: string;
