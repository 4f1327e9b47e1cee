// The welcome page's loading view as its component draws it (src/pages/greet/index.vue with the
// kit's load-more control), for the first screen the build writes into the page. A page test
// holds the two alike.
//
// Dependency-free: the build's configuration reads it as well.

export const greetFirstScreen = {
  path: 'pages/greet/index',
  body:
    '<div class="greet"><div class="greet__loading"><div class="kit-load-more" data-status="loading">' +
    '<div class="kit-load-more__spin kit-load-more__spin--circle" style="width: 28px; height: 28px; border-color: transparent rgb(119, 119, 119) rgb(119, 119, 119);"></div>' +
    '</div></div></div>',
  // the page's own rules (scoped in the component), for the copy only
  css:
    // over the app's own frame while it draws beneath (its bars and pages carry z-indexes)
    '.kit-first{position:fixed;inset:0;z-index:10000}' +
    '.kit-first .greet{position:relative;min-height:100%;background:#fff}' +
    '.kit-first .greet__loading{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}' +
    '.kit-first .kit-load-more__spin{margin-right:0}',
}
