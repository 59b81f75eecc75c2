package app.orvane.update

import androidx.core.content.FileProvider

// A provider class of our own, so its manifest entry never clashes with another library's.
class OrvaneUpdateFileProvider : FileProvider()
