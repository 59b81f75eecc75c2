// Stand-in for the virtual module "orvane-env": at build time metro.transformer.js replaces this
// source with the root ".env" text, so nothing here ever runs in the app.
module.exports = {};
