// The logo is inlined: these pages open outside the app, where no logo file of ours is served.
window.addEventListener('load', function () {
  document.getElementById('logo').style.backgroundImage =
    'url("data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20viewBox%3D%220%200%20240%2072%22%3E%3Crect%20x%3D%224%22%20y%3D%228%22%20width%3D%2256%22%20height%3D%2256%22%20rx%3D%2214%22%20fill%3D%22%233370FF%22%2F%3E%3Cpath%20d%3D%22M18%2024h28v7H35.5v22h-7V31H18z%22%20fill%3D%22%23fff%22%2F%3E%3Ccircle%20cx%3D%2247%22%20cy%3D%2250%22%20r%3D%224%22%20fill%3D%22%239DBBFF%22%2F%3E%3Ctext%20x%3D%2272%22%20y%3D%2247%22%20font-family%3D%22Helvetica%2C%20Arial%2C%20sans-serif%22%20font-size%3D%2230%22%20font-weight%3D%22700%22%20fill%3D%22%231F2D3D%22%3ETessaro%3C%2Ftext%3E%3C%2Fsvg%3E")'
})
