/*
 * Mounts a bench of the kit's and the app's controls inside a phone-sized frame, so they can be
 * looked at and driven outside the app's pages. The device is set and both control sets are
 * registered before the mount, and the render function then draws from local refs. The parsed rich
 * text, two control refs and the root instance are put on window for use from the console or a
 * script.
 */
import { createApp, h as hh, ref, resolveComponent } from 'vue'
/**
 * Hyphenated names such as 'kit-pager' are looked up among the registered components, while 'div'
 * passes straight through. resolveComponent works only during setup or render, so call this from
 * there.
 */
const h = (t: any, ...r: any[]) => hh(typeof t === 'string' && t.includes('-') ? resolveComponent(t) as any : t, ...r)
import { setDevice } from '@/kit'
import { createBrowserDevice } from '@/kit/device/browser'
import { registerKitControls } from '@/kit/controls'
import { registerAppControls } from '@/components'
import { parseRichText } from '@/kit/richtext'
import '@/static/font/iconfont.css'
import '@/static/mxui.css'
setDevice(createBrowserDevice(''))
;(window as any).parsed = parseRichText('<p style="color:red;position:fixed">a<b onclick="x()">b</b></p><script>alert(1)</script><a href="javascript:alert(1)">link</a><img src=x onerror=alert(1)>t')
const app = createApp({
  setup() {
    const age = ref([20, 60])
    const cur = ref(0)
    // These are the refs themselves, filled on mount, so from outside the control is reached as
    // tip.value.
    const tip = ref(); const perm = ref(); (window as any).tip = tip; (window as any).perm = perm
    // At 0.5px per --rpx the 375px frame is 750 units wide.
    return () => h('div', { class: 'kit-phone', style: '--rpx: 0.5px; width:375px;height:812px;position:relative;border:1px solid #ccc' }, [
      h('div', { 'data-kit-page': '1', style: 'position:absolute;inset:0;overflow:hidden' }, [
        h('div', { class: 'kit-page__body' }, [
          h('div', { class: 'mxui-flex mxui-p10' }, ['taolun','good','like','close','left','right','safe','man','woman','call'].map(t => h('span', { class: 'mxicon icon-' + t + ' mxui-primary-color mxui-mr10' }))),
          h('div', { style: 'padding: 20px' }, [h('kit-range-slider' as any, { modelValue: age.value, 'onUpdate:modelValue': (v: number[]) => (age.value = v), min: 20, max: 60, thumbBorderColor: '#ffffff', railSize: '24px', trackColor: 'rgba(255,56,112,1)' }), h('div', { id: 'age' }, age.value.join('-'))]),
          h('div', { style: 'height:120px' }, [h('kit-pager' as any, { autoplay: true, circular: true, interval: 1500, indicatorDots: true, indicatorActiveColor: '#FF3870' }, () => [0,1,2].map(i => h('div', { key: i, style: `height:100%;background:hsl(${i*120},60%,70%);font-size:40px;text-align:center` }, 'P' + i)))]),
          h('kit-load-more' as any, { status: 'loading', iconType: 'circle' }),
          h('ks-loading-more' as any, { isEnded: true }),
          h('qv-title' as any, { type: 'small', title: '筛选', des: '说明文字' }),
          h('qv-tip-layer' as any, { ref: tip, type: 2, title: '退出登录', des: '确定要退出登录吗?' }),
          h('ks-permissions' as any, { ref: perm, title: '拍摄权限说明', des: '便于您使用该功能上传拍摄图片用于发布动态' }),
        ]),
      ]),
    ])
  },
})
// Must come before mount, whose first render resolves the hyphenated names.
registerKitControls(app); registerAppControls(app)
const vm = app.mount('#app') as any
;(window as any).vm = vm
