// happy-dom's Node.prototype.nodeName answers "" for every node and leaves the real
// name to the subclasses' getters. The sanitiser reads names through Node.prototype,
// as a browser allows, so under happy-dom it would misjudge every node. Tests that
// parse markup import this first.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && base.get.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      let proto = Object.getPrototypeOf(this)
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
        proto = Object.getPrototypeOf(proto)
      }
      return base.get!.call(this)
    },
  })
}
export {}
