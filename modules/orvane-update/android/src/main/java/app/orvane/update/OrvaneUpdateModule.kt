package app.orvane.update

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

class InstallOptions : Record {
  @Field
  val path: String = ""
}

class OrvaneUpdateModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("orvane/update")

    AsyncFunction("info") {
      val info = context.packageManager.getPackageInfo(context.packageName, 0)
      val build = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode.toLong()
      }
      // The folder the file provider shares with the installer.
      val dir = File(context.cacheDir, "updates").apply { mkdirs() }
      mapOf(
        "version" to (info.versionName ?: ""),
        "build" to build,
        "dir" to dir.absolutePath,
      )
    }

    AsyncFunction("install") { options: InstallOptions ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
        !context.packageManager.canRequestPackageInstalls()
      ) {
        val settings = Intent(
          Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
          Uri.parse("package:${context.packageName}"),
        ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(settings)
        return@AsyncFunction "permission"
      }
      val uri = FileProvider.getUriForFile(
        context,
        "${context.packageName}.orvane.update",
        File(options.path),
      )
      val install = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/vnd.android.package-archive")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(install)
      "started"
    }
  }
}
