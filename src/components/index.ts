import type { Component } from 'vue'
import search from './search.vue'
import listShow from './listShow.vue'
import contentFoot from './contentFoot.vue'
import goodHeader from './goodHeader.vue'
import editReview from './editReview.vue'
import numberBox from './numberBox.vue'
import segmentedControl from './segmentedControl.vue'
import listItem from './listItem.vue'
import listText from './listText.vue'
import dragButton from './dragButton.vue'

/** The system's own widgets, by the names the templates use. */
export const widgets: Record<string, Component> = {
  search,
  listShow,
  contentFoot,
  goodHeader,
  editReview,
  numberBox,
  segmentedControl,
  listItem,
  listText,
  'drag-button': dragButton,
}

export type { SearchExpose, SearchItemEvent } from './search.vue'
export type { ChooseListEvent, FilterHeader, FilterOption, ListShowExpose } from './listShow.vue'
export type { ClickItemEvent } from './segmentedControl.vue'
export type { ExtraIcon } from './widgetCommon'
