/*
 * Gives list rows a common set of display props and two event relays: a tap goes on as `click`
 * with its DOM event, a switch change as `switchChange` with the new value in an object.
 */
import { defineComponent, type PropType } from 'vue'
import { flagProp, type ExtraIcon } from './widgetCommon'

/** Props, events and handlers every list row shares: `listItem` and `listText`. */
export const listRowMixin = defineComponent({
  props: {
    title: { type: String, default: '' },
    note: { type: String, default: '' },
    thumb: { type: String, default: '' },
    showExtraIcon: flagProp(),
    extraIcon: { type: Object as PropType<ExtraIcon>, default: undefined },
    showBadge: flagProp(),
    badgeType: { type: String, default: '' },
    badgeText: { type: String, default: '' },
    showSwitch: flagProp(),
    switchChecked: { type: Boolean, default: false },
    showArrow: flagProp(),
    clickable: flagProp(),
  },
  emits: {
    // Being declared here, a page's `click` listener is not also attached to the root element,
    // where a tap would call it a second time.
    click: (_e: MouseEvent) => true,
    switchChange: (_e: { value: boolean }) => true,
  },
  methods: {
    onClick(e: MouseEvent) {
      this.$emit('click', e)
    },
    // `switchChecked` stays as the page passed it; a page that binds it has to store the new value
    // itself.
    onSwitch(value: boolean) {
      this.$emit('switchChange', { value })
    },
  },
})
