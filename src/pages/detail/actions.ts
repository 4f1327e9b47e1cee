import { defineComponent } from 'vue'
import { kit, pageUrl } from '@/kit'
import { api } from '@/common/api'
import { imgSuffix, tellFailure, type Envelope } from '@/common/http'
import { keys, idKey, type IdKeyName } from '@/common/storageKeys'
import { hasPartnerMark, readPartnerLink, savePartnerLink, toPartnerLink } from '@/common/partner'
import { commonUtils } from '@/common/commonUtils'
import { checkInfoWay, getInfoDataCache, infoDefaultState, toInfoWay } from '@/common/infoWay'
import { flag, WX_BOUND_TTL } from '@/common/account'
import { isEnvelope, isRecord } from '@/common/read'
import { loadedFor, oneAtATime, type LoadState } from '@/common/pageLife'
import type { MemberRecord } from '@/common/types'
import type { LayerRef } from '@/components/refs'
import { initialProfile, type ProfileView } from './profile'
import { CHECKS, dialogOf, dialogTarget, firstStop, type CheckName, type DialogKind, type GateContext } from './gates'
import {
  DEFAULT_SHARE_IMAGE,
  chatInfoUrl,
  chatUrl,
  partnerLinkText,
  partnerPosterUrl,
  shareContent,
  shareMenus,
  viewsIndexUrl,
  viewsListUrl,
} from './links'

// What a viewer does on a member's profile: the gates before each action, the dialogs they lead
// to, the actions themselves and sharing. The profile page extends this and adds loading and its view.

export interface ShareMenuRef {
  isShow: boolean
  show(params: { content: unknown; menus: unknown; cancelText: string }, callback: (e: { name: string }) => void): void
  hide(): void
}

/** A once-a-day mark about one member. */
export function dayMarked(name: IdKeyName, id: unknown, cache: { getStorage(key: string): unknown }): boolean {
  return Boolean(cache.getStorage(idKey(name, String(id ?? ''))))
}

/** What the page draws while no profile is known: the placeholder picture, the id alone. */
const NO_PROFILE: ProfileView = Object.freeze(initialProfile())

/** The parts of the profile the poster pages draw, copied so that a later load leaves the poster as it was. */
function shareRecord(p: ProfileView) {
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
  return { user: copy(p.user), infoData: copy(p.infoData), infoOtherData: copy(p.infoOtherData), otherList: copy(p.otherList) }
}

export default defineComponent({
  name: 'ProfileActions',
  data: () => ({
    uuid: null as number | null,
    viewType: false,
    shareLayer: false,
    /** the profile as the answer mapping made it; null until one has been loaded */
    profile: null as ProfileView | null,
    /** the profile's load: the actions on it go only once it is loaded */
    load: 'loading' as LoadState,
    toWxType: false,
    btnType: 1,
    btnTitle: '',
    btnDes: '',
    btnText: '',
    /** the kind of the dialog just shown, which its confirm button follows */
    dialogKind: null as DialogKind | null,
    ALL: CHECKS as readonly CheckName[],
    /** the tip layer and the share menu are drawn */
    layersOn: false,
  }),
  computed: {
    isLogin(): boolean {
      return Boolean(this.$store.state.isLogin)
    },
    /** the profile the page draws: the loaded one, or the blank one while none is known */
    view(): ProfileView {
      return this.profile ?? NO_PROFILE
    },
    member(): MemberRecord {
      const m = this.$store.state.userInfo
      return isRecord(m) ? m : {}
    },
  },
  methods: {
    /** Hands `fn` the pop-up layer `name`, drawing the layers first when they are not yet. */
    withLayer<T>(name: 'tipLayer' | 'shareMenu', fn: (layer: T) => void): void {
      const now = this.$refs[name] as T | undefined
      if (now) return fn(now)
      this.layersOn = true
      void this.$nextTick(() => {
        const layer = this.$refs[name] as T | undefined
        if (layer) fn(layer)
      })
    },
    // ---- gates and dialogs ----
    gateContext(): GateContext {
      return { isLogin: this.isLogin, viewType: this.viewType, member: this.member, uuid: this.uuid, sex: this.view.user.sex }
    },
    /** Whether the profile is known; otherwise the member is told it is loading or failed, and the tap is dropped. */
    profileKnown(): boolean {
      return loadedFor(this.load, (t) => this.$toast(t))
    },
    share(): void {
      if (this.profileKnown()) void this.shareFunc()
    },
    toCheck(action: () => unknown, ...names: string[]): void {
      // the gates and their dialogs read the profile (whose pronoun, which verifications)
      if (!this.profileKnown()) return
      const stop = firstStop(this.gateContext(), names)
      if (!stop) {
        action()
        return
      }
      if (stop.kind === 'login') kit.navigateTo({ url: '/pages/login/index' })
      else if (stop.kind === 'toast') this.$toast(stop.text)
      else this.openDialog(stop.dialog)
    },
    openLayerTips(title = '', text = '', button = '好的', type = 1) {
      this.btnTitle = title
      this.btnDes = text
      this.btnText = button
      this.btnType = type
      this.dialogKind = null
      this.withLayer<LayerRef>('tipLayer', (layer) => layer.openLayer())
    },
    openDialog(kind: DialogKind) {
      const d = dialogOf(kind, this.view.user.sex)
      this.openLayerTips(d.title, d.des, d.btnText, d.type)
      this.dialogKind = kind
    },
    handerClick(result: { type: boolean }) {
      ;(this.$refs.tipLayer as LayerRef | undefined)?.close()
      if (!result?.type || !this.dialogKind) return
      const target = dialogTarget(this.dialogKind)
      if (!target) return
      if ('open' in target) kit.navigateTo({ url: target.open })
      else if ('tab' in target) kit.switchTab({ url: target.tab })
      else {
        const way = checkInfoWay(infoDefaultState, getInfoDataCache())
        if (way.page) toInfoWay(way.page)
      }
    },

    // ---- actions ----
    async getWxStatus(): Promise<Envelope> {
      const res = await this.$http.post(api.user.wx, { type: 0 })
      if (isRecord(res.data) && res.data.is_bind === 1) {
        this.toWxType = true
        this.$cache.setStorage(keys.wxhomeLayer, true, WX_BOUND_TTL)
      }
      return res
    },
    followFunc() {
      // a second tap while the first is under way would send the same change twice
      return oneAtATime(this, 'follow', async () => {
        const p = this.profile
        if (!p) return
        const was = p.followType
        try {
          await this.$http.post(api.detail.follow, { id: this.uuid, type: was ? 2 : 1 })
          p.followType = !was
        } catch (e) {
          // the button stays; a failure the client passed over in silence is told here
          tellFailure(e, undefined, (t) => this.$toast(t))
        }
      })
    },
    likeFunc() {
      return oneAtATime(this, 'like', async () => {
        const p = this.profile
        if (!p) return
        const wasLike = p.likeType
        const asked = !this.toWxType
        const [like, status] = await Promise.allSettled([
          this.$http.post(api.detail.like, { id: this.uuid, type: wasLike ? 2 : 1 }),
          asked ? this.getWxStatus() : Promise.resolve(null),
        ])
        if (like.status === 'rejected') {
          tellFailure(like.reason, undefined, (t) => this.$toast(t))
          return
        }
        p.likeType = !wasLike
        // the interest went out; without the binding state there is nothing to advise
        if (status.status === 'rejected') return
        const bound = this.toWxType || (isRecord(status.value?.data) && status.value.data.is_bind === 1)
        if (!wasLike && !bound) this.openDialog('likeSent')
      })
    },
    getWx() {
      // a second tap before the answer would ask for the exchange again
      return oneAtATime(this, 'wx', () => this.exchangeWx())
    },
    async exchangeWx() {
      const m = this.member
      if (m.weixin === '' || m.weixin === null || m.weixin === undefined) {
        this.openDialog('weixin')
        return
      }
      if (flag(m.is_sign) === 0) {
        this.openDialog('pledge')
        return
      }
      const asked = !this.toWxType
      const [exchange, status] = await Promise.allSettled([
        // a refusal is an answer too (it may carry `data`); a transport failure is none
        this.$http.post(api.detail.wx, { id: this.uuid }).catch((e: unknown) => {
          if (isEnvelope(e)) return e
          tellFailure(e, undefined, (t) => this.$toast(t))
          return null
        }),
        asked ? this.getWxStatus() : Promise.resolve(null),
      ])
      if (status.status === 'rejected') return
      const bound = this.toWxType || (isRecord(status.value?.data) && status.value.data.is_bind === 1)
      const data = exchange.status === 'fulfilled' ? exchange.value?.data : undefined
      if (!isRecord(data)) return
      if (data.is_frist === 1) this.openDialog(bound ? 'wxFirstBound' : 'wxFirst')
      else if (bound) this.$toast('您已发送过交换微信申请')
      else this.openDialog('wxRepeat')
    },
    toMsg() {
      if (flag(this.member.is_sign) === 0) {
        this.openDialog('pledge')
        return
      }
      kit.navigateTo({ url: chatUrl(this.uuid, this.view.user) })
    },
    serverFunc() {
      if (flag(this.member.is_sign) === 0) {
        this.openDialog('pledge')
        return
      }
      // one introduction request until its answer is in
      return oneAtATime(this, 'match', async () => {
        try {
          await this.$http.post(api.detail.match, { id: this.uuid })
        } catch (e) {
          tellFailure(e, undefined, (t) => this.$toast(t))
          return
        }
        const own = flag(this.member.hongniang_id)
        this.openDialog(!Number.isFinite(own) || own === 0 ? 'matchChoose' : 'matchContact')
      })
    },
    checkRz() {
      return this.sendTips('rzTips_', 2, '你已经提醒过了', '提醒成功')
    },
    checkPhoto() {
      return this.sendTips('photoTips_', 1, '已邀请成功', '邀请成功')
    },
    /** A reminder or invitation of type `type`, once a day per member, one request until its answer is in. */
    sendTips(mark: 'rzTips_' | 'photoTips_', type: 1 | 2, again: string, done: string) {
      if (dayMarked(mark, this.uuid, this.$cache)) {
        this.$toast(again)
        return
      }
      return oneAtATime(this, mark, async () => {
        const uuid = this.uuid
        try {
          await this.$http.post(api.detail.tips, { id: uuid, type })
        } catch (e) {
          // no mark: the member may try again today
          tellFailure(e, undefined, (t) => this.$toast(t))
          return
        }
        this.$toast(done)
        this.$cache.setStorage(idKey(mark, String(uuid)), true, commonUtils.getDayTime())
      })
    },
    checkViewPoint() {
      if (dayMarked('viewPointTips_', this.uuid, this.$cache)) {
        this.$toast('你今天已经邀请过TA回答问题了')
        return
      }
      kit.navigateTo({ url: viewsListUrl(this.uuid, this.view.user.sex) })
    },
    viewFunc() {
      const own = Number(this.member.user_viewpoint_count) || 0
      if (own < 5 && !this.shareLayer) {
        this.openDialog('views')
        return
      }
      kit.navigateTo({ url: viewsIndexUrl(this.uuid, this.view.user.sex) })
    },
    seeFunc(position: number) {
      if (flag(this.member.user_photo_count) !== 0 || this.shareLayer) {
        kit.previewImage({ urls: this.view.imgArrList, current: position, indicator: 'number', loop: true })
        return
      }
      this.openDialog('photo')
    },
    showReport() {
      kit.navigateTo({ url: chatInfoUrl(this.uuid, this.view.user, this.member.id) })
    },
    toGongZhongHao() {
      this.openDialog('gongzhonghao')
    },
    toRz() {
      kit.navigateTo({ url: '/pages/user/certificate/index' })
    },

    // ---- sharing ----
    /** The viewer counts as a partner: signed in, with the partner mark of the own mobile number. */
    isPartner(): boolean {
      // the mark is kept under the number as text, whether the record sends it as text or number
      return this.isLogin && hasPartnerMark(this.member.mobile)
    },
    async shareFunc() {
      kit.showLoading({ title: '获取分享数据', mask: true })
      const image = await this.downloadShareImg().catch((fallback: string) => fallback)
      this.shareMune(image)
    },
    downloadShareImg(): Promise<string> {
      return new Promise((resolve, reject) => {
        // without an avatar the address would be the suffix alone
        if (!this.view.user.avatar) {
          reject(DEFAULT_SHARE_IMAGE)
          return
        }
        kit.downloadFile({
          url: this.view.user.avatar + imgSuffix.share100,
          success: (r) => (r.statusCode === 200 && r.tempFilePath ? resolve(r.tempFilePath) : reject(DEFAULT_SHARE_IMAGE)),
          fail: () => reject(DEFAULT_SHARE_IMAGE),
        })
      })
    },
    shareMune(image: string) {
      const partner = this.isPartner()
      let href: string | undefined
      if (partner) {
        const link = readPartnerLink(this.uuid)
        if (link) href = link.url
      }
      const content = shareContent(this.uuid, this.view.user, this.view.infoOtherData, image, href)
      kit.hideLoading()
      this.withLayer<ShareMenuRef>('shareMenu', (menu) => this.showShareMenu(menu, content, partner))
    },
    showShareMenu(menu: ShareMenuRef, content: ReturnType<typeof shareContent>, partner: boolean) {
      menu.show({ content, menus: shareMenus(partner), cancelText: '取消分享' }, (e) => {
        if (e.name !== 'sharePromo') return
        menu.hide()
        if (partner) {
          kit.navigateTo({ url: partnerPosterUrl(this.uuid, this.view.user) })
          return
        }
        this.$store
          .dispatch('share/setShare', {
            id: this.uuid,
            ...shareRecord(this.view),
          })
          .then(() => kit.navigateTo({ url: pageUrl('/pages/detail/promoList') }))
      })
    },
    async getWxInfo() {
      const uuid = this.uuid
      if (readPartnerLink(uuid)) return
      try {
        const res = await this.$http.post(api.partner.linkUrl, { user_id: uuid })
        if (!isRecord(res.data)) return
        savePartnerLink(toPartnerLink(partnerLinkText(this.view.user), res.data.url), uuid)
      } catch {
        // the menu shares the web profile address instead
      }
    },
  },
})
