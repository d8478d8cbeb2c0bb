// The search box of the list pages' own headers: a keyword field ("搜索关键词") bound to the page's
// `field`, its clear mark (`clearSearch()`), and Enter running the page's search. The reward-plan
// pages put it in a header with the back button and "搜索"; a page marks the place with
// `<template data-search-header>` and runs includeSearchHeader before newVue.
import { escapeHtml } from './_values';

/**
 * The box; `img` is the path from the page to the image folder, `enter` the call Enter makes,
 * `placeholder` the field's hint.
 */
export function searchBox(img: string, enter: string, placeholder = '搜索关键词'): string {
  return `<label class="hdr-search">
        <img class="hdr-search-icon" src="${img}win/search.svg" alt="">
        <input id="search" class="hdr-search-input" type="search" placeholder="${escapeHtml(placeholder)}" autocomplete="off" enterkeyhint="search"
               v-model="field" @keydown.enter.prevent="${enter}">
        <a id="clear" class="hdr-clear" v-show="field !== ''" @click="clearSearch()"><img src="${img}city/clear.svg" alt=""></a>
      </label>`;
}

/** Fills `<template data-search-header>` with the header: back, the box, "搜索" (`searchClick()`). */
export function includeSearchHeader(img: string, placeholder?: string): void {
  const el = document.querySelector<HTMLElement>('[data-search-header]');
  if (!el) return;
  const markup = document.createElement('template');
  markup.innerHTML = `<header id="app-header" class="rw-header">
      <div class="hdr-bar">
        <a id="back" class="hdr-back" onclick="backMenu()"><img src="${img}win/back.svg" alt=""></a>
        ${searchBox(img, 'searchClick()', placeholder)}
        <a id="search-go" class="hdr-go" @click="searchClick()">搜索</a>
      </div>
    </header>`;
  el.replaceWith(markup.content);
}
